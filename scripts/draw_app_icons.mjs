// Draws the app's own launcher pictures: the icon, Android's adaptive-icon foreground, the splash
// mark, the favicon and the web app's 192 and 512 px icons. Run: node scripts/draw_app_icons.mjs
// (outputs are committed). The mark is a white shopping bag with a "V" on Vendalo's indigo.
import { Canvas, savePng } from './lib/raster.mjs';

// Also the splash background and the adaptive icon's background in the app config.
const INDIGO = [45, 38, 117, 255];
const INDIGO_LIGHT = [66, 58, 160, 255];
const WHITE = [255, 255, 255, 255];

/**
 * Draws the mark on a canvas of `size` pixels, designed on a 1024-unit grid; `scale` shrinks it
 * about the centre so that it fits a platform's safe zone.
 */
function drawMark(c, size, scale) {
  const u = (v) => ((v - 512) * scale + 512) * (size / 1024);
  const len = (v) => v * scale * (size / 1024);
  // Handle: the upper half of a ring above the bag.
  const hx = u(512);
  const hy = u(400);
  const radius = len(92);
  const half = len(18);
  c.fill((x, y) => y <= hy + 1 && Math.abs(Math.hypot(x - hx, y - hy) - radius) <= half, WHITE, [
    hx - radius - half - 1,
    hy - radius - half - 1,
    hx + radius + half + 1,
    hy + 2,
  ]);
  c.rect(u(282), u(392), len(460), len(420), WHITE, len(64));
  // The "V", cut into the bag in the background's colour.
  c.polyline(
    [
      [u(420), u(500)],
      [u(512), u(700)],
      [u(604), u(500)],
    ],
    len(56),
    INDIGO,
  );
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/** The full icon: the mark on a top-to-bottom indigo gradient, square and opaque. */
function fullIcon(size, scale) {
  const c = new Canvas(size, size);
  c.paint((_, y) => mix(INDIGO_LIGHT, INDIGO, y / size));
  drawMark(c, size, scale);
  return c;
}

/** The mark alone on transparency. */
function markOnly(size, scale) {
  const c = new Canvas(size, size);
  drawMark(c, size, scale);
  return c;
}

// iOS rounds the corners itself; the mark fills the square.
savePng('assets/images/app/icon.png', fullIcon(1024, 1));
// Android crops the foreground to a circle or squircle: the mark keeps to the central 66%.
savePng('assets/images/app/adaptive_icon.png', markOnly(1024, 0.62));
// The splash shows the mark small in the middle of the indigo screen.
savePng('assets/images/app/splash_icon.png', markOnly(512, 0.9));
savePng('assets/images/app/favicon.png', fullIcon(48, 1));
// Web app icons leave room for maskable cropping as well.
savePng('public/icons/icon-192.png', fullIcon(192, 0.8));
savePng('public/icons/icon-512.png', fullIcon(512, 0.8));
