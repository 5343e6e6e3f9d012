// A tiny anti-aliased rasteriser and PNG writer for the project's own icons and pictures.
// Shapes are drawn by coverage: each pixel is sampled on a 4x4 grid against a signed test.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++)
      this.data.set(
        background.map((v, k) => (k === 3 ? v / 255 : v / 255)),
        i * 4,
      );
  }

  /** Blends `color` ([r,g,b,a] 0-255) into every pixel where `inside(x, y)` holds, by coverage. */
  fill(inside, color, bounds = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = bounds.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? this.height : this.width, Math.floor(v))),
    );
    const [r, g, b, a] = color.map((v) => v / 255);
    for (let y = y0; y < Math.min(this.height, y1 + 1); y++) {
      for (let x = x0; x < Math.min(this.width, x1 + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (!hits) continue;
        const alpha = a * (hits / 16);
        const i = (y * this.width + x) * 4;
        const da = this.data[i + 3];
        const outA = alpha + da * (1 - alpha);
        for (let k = 0; k < 3; k++) {
          const src = [r, g, b][k];
          this.data[i + k] = outA ? (src * alpha + this.data[i + k] * da * (1 - alpha)) / outA : 0;
        }
        this.data[i + 3] = outA;
      }
    }
  }

  /** Fills each pixel with `shade(x, y)` → [r,g,b,a], for gradients. */
  paint(shade) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = shade(x + 0.5, y + 0.5);
        this.data.set(
          c.map((v) => v / 255),
          (y * this.width + x) * 4,
        );
      }
    }
  }

  rect(x, y, w, h, color, radius = 0) {
    const inside = (px, py) => {
      const cx = Math.min(Math.max(px, x + radius), x + w - radius);
      const cy = Math.min(Math.max(py, y + radius), y + h - radius);
      return (
        px >= x && px <= x + w && py >= y && py <= y + h && (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius + 1e-9
      );
    };
    this.fill(inside, color, [x - 1, y - 1, x + w + 1, y + h + 1]);
  }

  circle(cx, cy, radius, color) {
    this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius, color, [
      cx - radius - 1,
      cy - radius - 1,
      cx + radius + 1,
      cy + radius + 1,
    ]);
  }

  ring(cx, cy, radius, width, color) {
    this.fill((px, py) => Math.abs(Math.hypot(px - cx, py - cy) - radius) <= width / 2, color);
  }

  /** A thick line with round caps through the given points. */
  polyline(points, width, color) {
    const segs = points.slice(1).map((p, i) => [points[i], p]);
    const near = (px, py) =>
      segs.some(([[ax, ay], [bx, by]]) => {
        const dx = bx - ax;
        const dy = by - ay;
        const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
        return (px - ax - t * dx) ** 2 + (py - ay - t * dy) ** 2 <= (width / 2) ** 2;
      });
    this.fill(near, color);
  }

  /** Even-odd polygon fill. */
  polygon(points, color) {
    const inside = (px, py) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fill(inside, color);
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.data.length; i++) out[i] = Math.round(Math.max(0, Math.min(1, this.data[i])) * 255);
    return out;
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function savePng(path, canvas) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(canvas.width, canvas.height, canvas.rgba()));
}
