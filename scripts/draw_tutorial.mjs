// Draws the tutorial pictures and the loading animation. Run: node scripts/draw_tutorial.mjs
// (outputs are committed): assets/images/tutorial/*.png and assets/animation-vendalo.gif.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { encodeGif, quantize } from './lib/gif.mjs';
import { Canvas, savePng } from './lib/raster.mjs';

const require = createRequire(import.meta.url);
const QRCode = require('qrcode');

const OUT = 'assets/images/tutorial';

// A warm shop palette: terracotta, brick, saffron, olive, cream, wine.
const TERRACOTTA = [200, 85, 61];
const BRICK = [150, 52, 40];
const SAFFRON = [233, 168, 72];
const OLIVE = [112, 124, 62];
const SAGE = [160, 172, 120];
const CREAM = [250, 238, 214];
const WINE = [110, 34, 48];
const PLUM = [70, 28, 44];

const lerp = (a, b, t) => a + (b - a) * t;
const mix = (c1, c2, t) => c1.map((v, i) => lerp(v, c2[i], t));
const clamp01 = (t) => Math.max(0, Math.min(1, t));
const smooth = (t) => t * t * (3 - 2 * t);
const rgba = (c, a = 255) => [...c.map(Math.round), a];

// ---------------------------------------------------------------- backgrounds

/**
 * A background: a diagonal blend of `stops`, soft glowing blobs, and faint awning stripes at the
 * bottom so the pages feel like a shop front without competing with the phone.
 */
function background({ stops, blobs, stripes }) {
  const W = 750;
  const H = 1624;
  const c = new Canvas(W, H);
  c.paint((x, y) => {
    const t = clamp01((y / H) * 0.8 + (x / W) * 0.2);
    const seg = Math.min(stops.length - 2, Math.floor(t * (stops.length - 1)));
    const local = smooth(t * (stops.length - 1) - seg);
    let col = mix(stops[seg], stops[seg + 1], local);
    for (const b of blobs) {
      const d = Math.hypot((x - b.x * W) / (b.r * W), (y - b.y * H) / (b.r * W * (b.squash ?? 1)));
      const a = b.a * Math.exp(-d * d * 2.2);
      col = mix(col, b.color, a);
    }
    if (stripes) {
      // Scalloped awning bands, faded in towards the bottom of the picture.
      const fade = clamp01((y / H - 0.55) / 0.45);
      const band = Math.floor((x + Math.sin(y / 90) * 18) / stripes.width) % 2 === 0;
      if (band) col = mix(col, stripes.color, stripes.a * fade);
    }
    return rgba(col);
  });
  return c;
}

function rings(c, cx, cy, radii, color) {
  for (const r of radii) c.ring(cx, cy, r, 3, color);
}

function drawBackgrounds() {
  const b1 = background({
    stops: [PLUM, WINE, BRICK, TERRACOTTA],
    blobs: [
      { x: 0.85, y: 0.18, r: 0.55, color: TERRACOTTA, a: 0.55 },
      { x: 0.1, y: 0.62, r: 0.6, color: SAFFRON, a: 0.35 },
      { x: 0.75, y: 0.9, r: 0.5, color: CREAM, a: 0.18 },
    ],
    stripes: { width: 94, color: CREAM, a: 0.1 },
  });
  rings(b1, 640, 420, [180, 240, 300], [250, 238, 214, 28]);
  savePng(`${OUT}/background_1.png`, b1);

  const b2 = background({
    stops: [[38, 48, 30], [70, 84, 44], OLIVE, SAGE],
    blobs: [
      { x: 0.15, y: 0.2, r: 0.5, color: SAFFRON, a: 0.3 },
      { x: 0.9, y: 0.55, r: 0.55, color: CREAM, a: 0.22 },
      { x: 0.3, y: 0.95, r: 0.6, color: TERRACOTTA, a: 0.3 },
    ],
    stripes: { width: 110, color: CREAM, a: 0.12 },
  });
  for (let i = 0; i < 7; i++) b2.circle(90 + i * 95, 1180 + (i % 2) * 60, 26 + (i % 3) * 8, [250, 238, 214, 26]);
  savePng(`${OUT}/background_2.png`, b2);

  const b3 = background({
    stops: [[92, 40, 20], BRICK, [214, 120, 52], SAFFRON],
    blobs: [
      { x: 0.8, y: 0.3, r: 0.5, color: SAFFRON, a: 0.4 },
      { x: 0.05, y: 0.45, r: 0.45, color: WINE, a: 0.35 },
      { x: 0.6, y: 0.85, r: 0.6, color: CREAM, a: 0.25 },
    ],
    stripes: { width: 80, color: WINE, a: 0.12 },
  });
  rings(b3, 110, 1300, [120, 170, 220, 270], [250, 238, 214, 30]);
  savePng(`${OUT}/background_3.png`, b3);
}

// ---------------------------------------------------------------- phones

const PW = 600;
const PH = 1200;
const SCREEN = { x: 34, y: 34, w: PW - 68, h: PH - 68, r: 62 };
const DARK = [28, 28, 32, 255];
const WHITE = [255, 255, 255, 255];
const LINE = [215, 208, 198, 255];

/** The phone's body, side buttons and screen; `drawScreen` paints inside the screen's box. */
function phone(drawScreen) {
  const c = new Canvas(PW, PH);
  // Side buttons first, so the body covers their inner half.
  c.rect(PW - 22, 300, 18, 120, [60, 60, 66, 255], 6);
  c.rect(4, 250, 18, 70, [60, 60, 66, 255], 6);
  c.rect(4, 350, 18, 110, [60, 60, 66, 255], 6);
  c.rect(12, 8, PW - 24, PH - 16, DARK, 90);
  c.rect(16, 12, PW - 32, PH - 24, [48, 48, 54, 255], 86);
  c.rect(24, 20, PW - 48, PH - 40, DARK, 80);
  c.rect(SCREEN.x, SCREEN.y, SCREEN.w, SCREEN.h, [250, 248, 244, 255], SCREEN.r);
  drawScreen(c, SCREEN);
  // The camera island sits over whatever the screen shows.
  c.rect(PW / 2 - 70, 54, 140, 40, DARK, 20);
  c.circle(PW / 2 + 42, 74, 8, [40, 44, 70, 255]);
  // Home indicator.
  c.rect(PW / 2 - 80, PH - 62, 160, 8, [40, 40, 44, 200], 4);
  return c;
}

/** A rectangle clipped to the screen's rounded corners. */
function screenRect(c, s, x, y, w, h, color, radius = 0) {
  const inScreen = (px, py) => {
    const cx = Math.min(Math.max(px, s.x + s.r), s.x + s.w - s.r);
    const cy = Math.min(Math.max(py, s.y + s.r), s.y + s.h - s.r);
    return (px - cx) ** 2 + (py - cy) ** 2 <= s.r * s.r;
  };
  const inRect = (px, py) => {
    const cx = Math.min(Math.max(px, x + radius), x + w - radius);
    const cy = Math.min(Math.max(py, y + radius), y + h - radius);
    return px >= x && px <= x + w && py >= y && py <= y + h && (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius;
  };
  c.fill((px, py) => inScreen(px, py) && inRect(px, py), color, [x - 1, y - 1, x + w + 1, y + h + 1]);
}

/** A top bar in the store's colour with a title bar and optional icons. */
function appBar(c, s, color, { cart = false } = {}) {
  screenRect(c, s, s.x, s.y, s.w, 170, rgba(color));
  c.rect(s.x + s.w / 2 - 80, s.y + 115, 160, 18, [255, 255, 255, 230], 9);
  // Phone icon on the left.
  c.ring(s.x + 50, s.y + 124, 14, 5, WHITE);
  if (cart) cartIcon(c, s.x + s.w - 56, s.y + 124, 3);
}

function cartIcon(c, x, y, badge) {
  c.polyline(
    [
      [x - 22, y - 16],
      [x - 14, y - 16],
      [x - 6, y + 10],
      [x + 16, y + 10],
      [x + 22, y - 8],
      [x - 10, y - 8],
    ],
    5,
    WHITE,
  );
  c.circle(x - 3, y + 19, 4.5, WHITE);
  c.circle(x + 13, y + 19, 4.5, WHITE);
  if (badge) {
    c.circle(x + 20, y - 22, 15, [232, 48, 48, 255]);
    c.ring(x + 20, y - 22, 15, 3, WHITE);
    // A "3", drawn as two arcs.
    digitThree(c, x + 20, y - 22);
  }
}

function digitThree(c, cx, cy) {
  const arc = (oy, from, to) =>
    Array.from({ length: 9 }, (_, i) => {
      const a = lerp(from, to, i / 8);
      return [cx + Math.cos(a) * 5, cy + oy + Math.sin(a) * 4.2];
    });
  c.polyline(arc(-4.3, -Math.PI * 0.95, Math.PI * 0.5), 2.6, WHITE);
  c.polyline(arc(4.3, -Math.PI * 0.5, Math.PI * 0.95), 2.6, WHITE);
}

function tabBar(c, s, active, color) {
  screenRect(c, s, s.x, s.y + s.h - 120, s.w, 120, WHITE);
  c.rect(s.x, s.y + s.h - 121, s.w, 2, LINE);
  for (let i = 0; i < 4; i++) {
    const x = s.x + (s.w / 4) * (i + 0.5);
    const col = i === active ? rgba(color) : [170, 164, 156, 255];
    c.rect(x - 16, s.y + s.h - 96, 32, 32, col, 9);
    c.rect(x - 22, s.y + s.h - 54, 44, 8, col, 4);
  }
}

function textBars(c, x, y, widths, color = [120, 112, 104, 255], h = 14) {
  widths.forEach((w, i) => c.rect(x, y + i * (h + 12), w, h, color, h / 2));
}

function drawPhone1() {
  const qr = QRCode.create('Vendalo', { errorCorrectionLevel: 'M' }).modules;
  return phone((c, s) => {
    // The camera's view: a blurred shop counter behind the code.
    const view = (px, py) => {
      const t = (py - s.y) / s.h;
      const glow = Math.exp(-(((px - 420) / 260) ** 2 + ((py - 380) / 300) ** 2));
      return mix(mix([64, 46, 40], [120, 78, 52], t), SAFFRON, glow * 0.35);
    };
    for (let y = s.y; y < s.y + s.h; y += 6)
      for (let x = s.x; x < s.x + s.w; x += 6) screenRect(c, s, x, y, 6, 6, rgba(view(x + 3, y + 3)));
    // The printed code on a card, slightly tilted by perspective.
    const card = { x: 130, y: 380, w: 340, h: 340 };
    c.rect(card.x - 6, card.y + 10, card.w + 12, card.h + 12, [0, 0, 0, 70], 26);
    c.rect(card.x, card.y, card.w, card.h, WHITE, 22);
    const n = qr.size;
    const cell = (card.w - 60) / n;
    for (let r = 0; r < n; r++)
      for (let col = 0; col < n; col++)
        if (qr.get(r, col)) c.rect(card.x + 30 + col * cell, card.y + 30 + r * cell, cell + 0.4, cell + 0.4, DARK);
    // The scanner's cut-out corners and the moving line.
    const m = { x: card.x - 40, y: card.y - 40, w: card.w + 80, h: card.h + 80 };
    const L = 60;
    for (const [x, y, dx, dy] of [
      [m.x, m.y, 1, 1],
      [m.x + m.w, m.y, -1, 1],
      [m.x, m.y + m.h, 1, -1],
      [m.x + m.w, m.y + m.h, -1, -1],
    ])
      c.polyline(
        [
          [x, y + dy * L],
          [x, y],
          [x + dx * L, y],
        ],
        9,
        WHITE,
      );
    c.rect(m.x + 20, card.y + card.h * 0.58, m.w - 40, 6, [120, 230, 140, 255], 3);
    c.rect(m.x + 20, card.y + card.h * 0.58 - 14, m.w - 40, 34, [120, 230, 140, 50], 12);
    // A hint under the frame.
    c.rect(s.x + s.w / 2 - 150, 880, 300, 20, [255, 255, 255, 220], 10);
    c.rect(s.x + s.w / 2 - 100, 914, 200, 16, [255, 255, 255, 150], 8);
    // The shutter-like button at the bottom.
    c.circle(PW / 2, 1040, 44, [255, 255, 255, 90]);
    c.circle(PW / 2, 1040, 32, WHITE);
  });
}

function drawPhone2() {
  const tiles = [TERRACOTTA, SAFFRON, OLIVE, WINE, SAGE, [88, 120, 160]];
  return phone((c, s) => {
    appBar(c, s, TERRACOTTA);
    let y = s.y + 196;
    for (const [i, color] of tiles.entries()) {
      c.rect(s.x + 24, y, s.w - 48, 118, WHITE, 20);
      c.rect(s.x + 24, y + 118, s.w - 48, 2, LINE);
      c.rect(s.x + 40, y + 14, 90, 90, rgba(color), 16);
      // A light shape on each tile, so they read as pictures.
      c.circle(s.x + 85, y + 70, 22, [255, 255, 255, 90]);
      textBars(c, s.x + 150, y + 34, [180 + ((i * 37) % 90), 110], [110, 102, 96, 255]);
      c.polyline(
        [
          [s.x + s.w - 64, y + 44],
          [s.x + s.w - 50, y + 59],
          [s.x + s.w - 64, y + 74],
        ],
        5,
        [180, 172, 164, 255],
      );
      y += 136;
    }
    tabBar(c, s, 0, TERRACOTTA);
  });
}

function drawPhone3() {
  const tiles = [SAFFRON, WINE, OLIVE, TERRACOTTA, [88, 120, 160], SAGE];
  return phone((c, s) => {
    appBar(c, s, WINE, { cart: true });
    const gap = 22;
    const w = (s.w - gap * 3) / 2;
    let y = s.y + 192;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 2; col++) {
        const x = s.x + gap + col * (w + gap);
        const color = tiles[row * 2 + col];
        const h = row === 2 ? 150 : 210;
        c.rect(x, y, w, h + 96, WHITE, 18);
        screenRect(c, s, x, y, w, h, rgba(color), 18);
        c.rect(x, y + h - 18, w, 18, rgba(color));
        // A bottle, a bag or a jar silhouette on alternate tiles.
        const cx = x + w / 2;
        if ((row + col) % 2 === 0) {
          // Opaque, so the neck and the body do not double up where they meet.
          const glass = rgba(mix(color, [255, 255, 255], 0.45));
          c.rect(cx - 12, y + 30, 24, 40, glass, 6);
          c.rect(cx - 30, y + 60, 60, h - 80, glass, 18);
        } else {
          c.circle(cx, y + h / 2 + 10, Math.min(60, h / 3), [255, 255, 255, 100]);
        }
        textBars(c, x + 16, y + h + 18, [w - 60, 70], [110, 102, 96, 255], 12);
        c.rect(x + w - 74, y + h + 54, 58, 24, rgba(TERRACOTTA), 12);
      }
      y += row === 2 ? 0 : 326;
    }
    tabBar(c, s, 0, WINE);
  });
}

/** The black-to-clear shade laid over the top of each page, stretched to any height. */
function drawTopShade() {
  const c = new Canvas(4, 256);
  c.paint((x, y) => [0, 0, 0, Math.round(255 * (1 - y / 256))]);
  savePng(`${OUT}/top_shade.png`, c);
}

// ---------------------------------------------------------------- loading animation

/** A shopping bag with three dots pulsing in turn, 270×220 on white, looping. */
function drawLoadingGif() {
  const W = 270;
  const H = 220;
  const FRAMES = 24;
  const inks = [TERRACOTTA, BRICK, SAFFRON, [90, 84, 80]];
  const palette = [[255, 255, 255]];
  for (const ink of inks) for (let i = 1; i <= 63; i++) palette.push(mix([255, 255, 255], ink, i / 63).map(Math.round));
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const phase = f / FRAMES;
    const c = new Canvas(W, H, [255, 255, 255, 255]);
    // The bag bobs gently with the loop.
    const bob = Math.sin(phase * Math.PI * 2) * 3;
    const bx = 135;
    const top = 52 + bob;
    c.ring(bx, top + 4, 26, 8, rgba(BRICK));
    c.rect(bx - 70, top + 4, 140, 40, [255, 255, 255, 255]);
    c.polygon(
      [
        [bx - 62, top],
        [bx + 62, top],
        [bx + 72, top + 112],
        [bx - 72, top + 112],
      ],
      rgba(TERRACOTTA),
    );
    c.rect(bx - 72, top + 104, 144, 10, rgba(TERRACOTTA), 5);
    // The handle's ends tucked into the bag.
    c.circle(bx - 26, top + 12, 5, rgba(BRICK));
    c.circle(bx + 26, top + 12, 5, rgba(BRICK));
    c.rect(bx - 62, top, 124, 6, rgba(BRICK), 3);
    // Three dots pulse one after the other.
    for (let i = 0; i < 3; i++) {
      const t = (phase - i / 6 + 1) % 1;
      const pulse = t < 0.5 ? Math.sin(t * 2 * Math.PI) : 0;
      const r = 6 + 4 * pulse;
      c.circle(bx - 30 + i * 30, top + 62, r, rgba(pulse > 0.05 ? SAFFRON : [255, 255, 255]));
    }
    // A soft shadow under the bag.
    c.rect(bx - 60 - bob * 2, 184, 120 + bob * 4, 8, [90, 84, 80, 50], 4);
    frames.push({ indices: quantize(c.rgba(), palette), delayCs: 5 });
  }
  mkdirSync('assets', { recursive: true });
  writeFileSync('assets/animation-vendalo.gif', encodeGif({ width: W, height: H, palette, frames }));
}

drawBackgrounds();
savePng(`${OUT}/phone_1.png`, drawPhone1());
savePng(`${OUT}/phone_2.png`, drawPhone2());
savePng(`${OUT}/phone_3.png`, drawPhone3());
drawTopShade();
drawLoadingGif();
