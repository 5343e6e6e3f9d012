// A minimal GIF89a writer: one global palette of up to 256 colours, LZW-compressed frames and
// the looping application extension, enough for the app's own small animations.

/** Packs LZW codes of growing width into bytes, least significant bit first. */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.bits = 0;
  }

  write(code, width) {
    this.acc |= code << this.bits;
    this.bits += width;
    while (this.bits >= 8) {
      this.bytes.push(this.acc & 0xff);
      this.acc >>>= 8;
      this.bits -= 8;
    }
  }

  finish() {
    if (this.bits > 0) this.bytes.push(this.acc & 0xff);
    this.acc = 0;
    this.bits = 0;
    return this.bytes;
  }
}

/** LZW-compresses palette indices with the given minimum code size (2 to 8). */
export function lzwEncode(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new BitWriter();
  let table = new Map();
  let next = end + 1;
  let width = minCodeSize + 1;
  out.write(clear, width);
  if (indices.length === 0) {
    out.write(end, width);
    return Uint8Array.from(out.finish());
  }
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, width);
    if (next < 4096) {
      table.set(key, next);
      // The decoder widens its codes one entry later than the encoder adds them.
      if (next === 1 << width && width < 12) width++;
      next++;
    } else {
      // A full table starts over, so long frames keep compressing the local picture.
      out.write(clear, width);
      table = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    prefix = k;
  }
  out.write(prefix, width);
  out.write(end, width);
  return Uint8Array.from(out.finish());
}

function subBlocks(data) {
  const parts = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, Math.min(data.length, i + 255));
    parts.push(Buffer.from([piece.length]), Buffer.from(piece));
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function u16(value) {
  return Buffer.from([value & 0xff, (value >> 8) & 0xff]);
}

/**
 * Encodes frames of palette indices as one looping animation.
 * palette: array of [r,g,b] (at most 256); frames: [{ indices: Uint8Array(width*height), delayCs }].
 * loops: 0 loops forever.
 */
export function encodeGif({ width, height, palette, frames, loops = 0 }) {
  if (palette.length < 1 || palette.length > 256) throw new RangeError('palette needs 1..256 colours');
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const table = Buffer.alloc(size * 3);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));
  const minCodeSize = Math.max(2, bits);

  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    u16(width),
    u16(height),
    // Global table present, 8-bit colour resolution, table size 2^(bits).
    Buffer.from([0x80 | (7 << 4) | (bits - 1), 0, 0]),
    table,
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01]),
    u16(loops),
    Buffer.from([0x00]),
  ];
  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new RangeError('frame size does not match');
    // Graphic control: no disposal needed, every frame covers the whole picture.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04]), u16(frame.delayCs), Buffer.from([0x00, 0x00]));
    parts.push(Buffer.from([0x2c]), u16(0), u16(0), u16(width), u16(height), Buffer.from([0x00]));
    parts.push(Buffer.from([minCodeSize]), subBlocks(lzwEncode(frame.indices, minCodeSize)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Maps RGBA pixels (on an opaque background) to the nearest palette entry, with a cache per colour. */
export function quantize(rgba, palette) {
  const cache = new Map();
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < out.length; p++) {
    const r = rgba[p * 4];
    const g = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    const key = (r << 16) | (g << 8) | b;
    let index = cache.get(key);
    if (index === undefined) {
      let best = Infinity;
      index = 0;
      for (let i = 0; i < palette.length; i++) {
        const [pr, pg, pb] = palette[i];
        const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
        if (d < best) {
          best = d;
          index = i;
        }
      }
      cache.set(key, index);
    }
    out[p] = index;
  }
  return out;
}
