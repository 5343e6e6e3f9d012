/*
 * Draws gradients and simple shapes into an RGBA buffer and encodes it as PNG with zlib's deflate.
 * Each picture function creates a Canvas, paints from back to front and ends with png(), which
 * passes the pixels to encodePng. Shapes are distances in pixels that cover() turns into a
 * coverage from 0 to 1, and Canvas.set blends that as alpha. The same arguments draw the same
 * pixels.
 */
import { deflateSync } from 'node:zlib';

// Seed pictures are drawn here pixel by pixel and written as PNG, so the demo
// store needs no image library and no binary files in the repository.

export type Rgb = [number, number, number];

export function hexToRgb(hex: string): Rgb {
  // The # is optional. Anything but six hex digits, the three-digit short form included, becomes
  // grey instead of an error. #ff8000 gives [255, 128, 0].
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m && m[1] ? parseInt(m[1], 16) : 0x888888;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Linear blend: t = 0 gives a, t = 1 gives b. Results can be fractions, and t is not clamped.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The CRC-32 remainder of each byte value, worked out once at load, so crc32 advances a byte at a
 * time instead of a bit at a time.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (crcTable[(c ^ byte) & 255] ?? 0) ^ (c >>> 8);
  // XOR yields a signed 32-bit number, and writeUInt32BE throws on a negative one, hence the
  // unsigned shift.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. The empty IEND chunk
 * therefore has length 0 but still a checksum over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a PNG; alpha is dropped when opaque. */
export function encodePng(width: number, height: number, rgba: Uint8Array, withAlpha: boolean): Buffer {
  const channels = withAlpha ? 4 : 3;
  // Each row starts with one filter byte: 480 pixels without alpha take 480 * 3 + 1 = 1441 bytes.
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = y * stride + 1 + x * channels;
      raw[dst] = rgba[src] ?? 0;
      raw[dst + 1] = rgba[src + 1] ?? 0;
      raw[dst + 2] = rgba[src + 2] ?? 0;
      if (withAlpha) raw[dst + 3] = rgba[src + 3] ?? 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel; the next byte is the colour type, 6 for RGBA and 2 for RGB. The last
  // three header bytes stay 0: deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = withAlpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Starts fully transparent. set() does not check its coordinates, and x = w would land on the
 * first pixel of the next row, so callers must clip as fill and fillRows do.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 4);
  }
  /** Blends colour c with coverage alpha over what is already there ("over" compositing). */
  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (alpha <= 0) return;
    const px = this.px;
    const i = (y * this.w + x) * 4;
    const a0 = px[i + 3]! / 255;
    // Full coverage, or a pixel still empty, needs no blending. Coverage 0.5 on an empty pixel
    // keeps the colour and stores alpha 128.
    if (alpha >= 1 || a0 === 0) {
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = Math.round(Math.max(alpha, a0) * 255);
      if (alpha < 1 && a0 === 0) px[i + 3] = Math.round(alpha * 255);
      return;
    }
    // Colours are stored unmultiplied, so the weighted sum is divided by the resulting alpha. A
    // channel of 200 at 0.5 over an opaque 100 gives 150.
    const a = alpha + a0 * (1 - alpha);
    for (let k = 0; k < 3; k++) px[i + k] = Math.round((c[k]! * alpha + px[i + k]! * a0 * (1 - alpha)) / a);
    px[i + 3] = Math.round(a * 255);
  }
  fillRows(colour: (y: number) => Rgb): void {
    for (let y = 0; y < this.h; y++) {
      const c = colour(y);
      for (let x = 0; x < this.w; x++) this.set(x, y, c, 1);
    }
  }
  /** Draws a shape given by f, which answers a colour and a coverage, only inside the box. */
  fill(f: (x: number, y: number) => [Rgb, number] | null, box?: [number, number, number, number]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.w, this.h];
    // The box is rounded outwards, so partly covered edge pixels are visited, then clipped to the
    // canvas.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const r = f(x, y);
        if (r && r[1] > 0) this.set(x, y, r[0], r[1]);
      }
  }
  png(withAlpha = false): Buffer {
    return encodePng(this.w, this.h, this.px, withAlpha);
  }
}

/** Anti-aliased coverage of a signed distance (negative inside). */
function cover(d: number): number {
  // The edge fades across one pixel: -0.5 gives 1, 0 gives 0.5 and 0.5 gives 0.
  return Math.max(0, Math.min(1, 0.5 - d));
}

export type Motif = 'stripes' | 'ring' | 'vase' | 'check' | 'disc' | 'diamond' | 'wave';

/** A product picture: soft background tinted by the product colour, with a category motif. */
export function productPicture(colour: string, motif: Motif, size = 480): Buffer {
  const c = hexToRgb(colour);
  const bgTop = mix(c, [255, 255, 255], 0.86);
  const bgBottom = mix(c, [255, 255, 255], 0.7);
  const dark = mix(c, [0, 0, 0], 0.25);
  const cv = new Canvas(size, size);
  const s = size;
  const cx = s / 2;
  const cy = s / 2;
  // This makes each pixel opaque, so the PNG can drop its alpha channel without loss.
  cv.fillRows((y) => mix(bgTop, bgBottom, y / s));
  // The box spares the margins. The widest motif, the ring, reaches 0.33 of the size from the
  // centre, inside the box's 0.36.
  cv.fill(
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const r = Math.sqrt(dx ** 2 + dy ** 2);
      switch (motif) {
        case 'stripes': {
          // The larger of the two distances describes a square, here with a half side of 0.3 of
          // the size.
          const inside = cover(Math.max(Math.abs(dx), Math.abs(dy)) - s * 0.3);
          if (!inside) return null;
          // x + y is constant along a diagonal, so the bands run slantwise and alternate between
          // the two colours.
          return [Math.floor((x + y) / (s * 0.07)) % 2 ? c : dark, inside];
        }
        case 'ring':
          // Distance to a circle of radius 0.26 s, less half the thickness: the band runs from
          // 0.19 s to 0.33 s.
          return [c, cover(Math.abs(r - s * 0.26) - s * 0.07)];
        case 'vase': {
          // The half width follows half a sine wave, from 0.16 s at the top and bottom to 0.26 s
          // in the middle.
          const w = s * (0.16 + 0.1 * Math.sin(((y - s * 0.18) / (s * 0.64)) * Math.PI));
          const inY = y > s * 0.18 && y < s * 0.82;
          return inY ? [y < s * 0.24 ? dark : c, cover(Math.abs(dx) - w)] : null;
        }
        case 'check': {
          const inside = cover(Math.max(Math.abs(dx), Math.abs(dy)) - s * 0.32);
          if (!inside) return null;
          const cell = Math.floor(x / (s * 0.08)) + Math.floor(y / (s * 0.08));
          return [cell % 2 ? c : mix(c, [255, 255, 255], 0.45), inside];
        }
        case 'disc':
          return [r < s * 0.12 ? dark : c, cover(r - s * 0.3)];
        case 'diamond':
          // Dividing by the square root of 2 gives the true distance to a slanted side, which
          // keeps the edge fade one pixel wide.
          return [c, cover((Math.abs(dx) + Math.abs(dy)) / Math.SQRT2 - s * 0.22)];
        case 'wave': {
          const top = cy + Math.sin((x / s) * Math.PI * 3) * s * 0.06;
          // Multiplying coverages intersects the shapes: the two sides, the wavy top and the flat
          // bottom.
          const inside = cover(Math.abs(dx) - s * 0.32) * cover(top - y) * cover(y - s * 0.78);
          return inside ? [c, inside] : null;
        }
      }
    },
    [s * 0.14, s * 0.14, s * 0.86, s * 0.86],
  );
  return cv.png();
}

/** The brand logo: a rising sun over a horizon on a transparent background. */
export function logoPicture(colour: string, accent: string, size = 512): Buffer {
  const c = hexToRgb(colour);
  const a = hexToRgb(accent);
  const cv = new Canvas(size, size);
  const cx = size / 2;
  const horizon = size * 0.64;
  cv.fill((x, y) => {
    const dx = x - cx;
    const dy = y - horizon;
    const r = Math.sqrt(dx ** 2 + dy ** 2);
    if (y <= horizon) {
      const sun = cover(r - size * 0.22);
      // The sun shades from the accent at the horizon to the main colour at its top.
      if (sun > 0) return [mix(a, c, Math.min(1, -dy / (size * 0.22))), sun];
      const angle = Math.atan2(-dy, dx);
      // The half circle is cut into nine slots of 20 degrees, and the middle 32% of each is a ray.
      const ray = Math.abs((((angle / Math.PI) * 9) % 1) - 0.5) < 0.16;
      if (ray && r > size * 0.27 && r < size * 0.42) return [c, cover(r - size * 0.42) * cover(size * 0.27 - r)];
      return null;
    }
    const line = cover(Math.abs(y - horizon - size * 0.03) - size * 0.015) * cover(Math.abs(dx) - size * 0.4);
    return line ? [c, line] : null;
  });
  return cv.png(true);
}

/** A tall brand picture: a dawn gradient with a sun, used for the splash and the account screens. */
export function dawnPicture(top: string, bottom: string, sun: string, w = 540, h = 960, sunAt = 0.62): Buffer {
  const t = hexToRgb(top);
  const b = hexToRgb(bottom);
  const s = hexToRgb(sun);
  const cv = new Canvas(w, h);
  const cx = w / 2;
  const cy = h * sunAt;
  cv.fillRows((y) => mix(t, b, y / h));
  cv.fill((x, y) => {
    const r = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
    // The glow falls evenly from 0.35 at the sun's centre to 0 at 0.7 of the width.
    const glow = Math.max(0, 1 - r / (w * 0.7)) * 0.35;
    const disc = cover(r - w * 0.16);
    if (disc > 0) return [s, disc];
    return glow > 0 ? [s, glow] : null;
  });
  return cv.png();
}

/**
 * The first four of the eight signature bytes that encodePng writes, enough for a prefix
 * comparison.
 */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
