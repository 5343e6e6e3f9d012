// Draws the "added to cart" confirmation frame by frame and encodes it with ffmpeg:
// assets/animation-cart.mp4, 270×220 (27:22), 30 fps, 1.5 s, played once by the product page.
// The app only ships the mp4; ffmpeg is needed only to run this script.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas } from './lib/raster.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'animation-cart.mp4');
const W = 270;
const H = 220;
const FPS = 30;
const FRAMES = 45;

const WHITE = [255, 255, 255, 255];
const INK = [70, 75, 93, 255];
const GREEN = [46, 158, 91, 255];

const clamp01 = (v) => Math.max(0, Math.min(1, v));
const easeOut = (t) => 1 - (1 - t) ** 3;
/** Overshoots a little before settling, for the tick's pop. */
const backOut = (t) => {
  const s = 1.9;
  const u = t - 1;
  return u * u * ((s + 1) * u + s) + 1;
};

/** The cart with its handle, basket and wheels, its basket's top-left corner at (x, y). */
function drawCart(c, x, y) {
  c.polyline(
    [
      [x - 34, y - 14],
      [x - 16, y - 14],
      [x, y + 56],
    ],
    8,
    INK,
  );
  c.polygon(
    [
      [x - 6, y],
      [x + 116, y],
      [x + 102, y + 56],
      [x + 8, y + 56],
    ],
    INK,
  );
  // Slots in the basket.
  for (const dx of [24, 50, 76]) c.rect(x + dx, y + 10, 8, 36, WHITE, 4);
  c.rect(x + 2, y + 64, 104, 8, INK, 4);
  c.circle(x + 20, y + 86, 10, INK);
  c.circle(x + 90, y + 86, 10, INK);
  c.circle(x + 20, y + 86, 4, WHITE);
  c.circle(x + 90, y + 86, 4, WHITE);
}

/** The green disc with a white tick drawn up to `progress` (0 to 1) of its length. */
function drawTick(c, cx, cy, radius, progress) {
  if (radius <= 0) return;
  c.circle(cx, cy, radius, GREEN);
  const points = [
    [cx - radius * 0.45, cy + radius * 0.02],
    [cx - radius * 0.12, cy + radius * 0.34],
    [cx + radius * 0.48, cy - radius * 0.3],
  ];
  const first = Math.hypot(points[1][0] - points[0][0], points[1][1] - points[0][1]);
  const second = Math.hypot(points[2][0] - points[1][0], points[2][1] - points[1][1]);
  let left = progress * (first + second);
  const path = [points[0]];
  if (left <= first) {
    const k = left / first;
    path.push([points[0][0] + (points[1][0] - points[0][0]) * k, points[0][1] + (points[1][1] - points[0][1]) * k]);
  } else {
    path.push(points[1]);
    left -= first;
    const k = left / second;
    path.push([points[1][0] + (points[2][0] - points[1][0]) * k, points[1][1] + (points[2][1] - points[1][1]) * k]);
  }
  if (progress > 0) c.polyline(path, Math.max(3, radius * 0.2), WHITE);
}

function frame(i) {
  const t = i / FPS;
  const c = new Canvas(W, H, WHITE);
  // 0–0.5 s: the cart rolls in from the left; then it rests.
  const roll = easeOut(clamp01(t / 0.5));
  const cartX = -130 + roll * (W / 2 - 56 + 130);
  drawCart(c, cartX, 96);
  // 0.45–0.8 s: the disc pops up over the basket; 0.7–1.05 s: the tick is drawn.
  const pop = clamp01((t - 0.45) / 0.35);
  const radius = pop === 0 ? 0 : 34 * backOut(pop);
  drawTick(c, W / 2 + 4, 58, radius, easeOut(clamp01((t - 0.7) / 0.35)));
  return c.rgba();
}

const frames = Buffer.concat(Array.from({ length: FRAMES }, (_, i) => frame(i)));
const ffmpeg = spawnSync(
  'ffmpeg',
  [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${W}x${H}`,
    '-r',
    String(FPS),
    '-i',
    '-',
    '-an',
    '-c:v',
    'libx264',
    // Baseline yuv420p plays on every phone and browser; faststart lets playback begin at once.
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-tune',
    'animation',
    '-crf',
    '26',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    OUT,
  ],
  { input: frames, stdio: ['pipe', 'inherit', 'inherit'] },
);
if (ffmpeg.error)
  throw new Error(`ffmpeg could not be started (${ffmpeg.error.message}); install it to redraw the video`);
if (ffmpeg.status !== 0) process.exit(ffmpeg.status ?? 1);
console.log(`wrote ${OUT}`);
