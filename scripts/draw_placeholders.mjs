// Draws the bundled fallback pictures shown when a store has no images of its own.
// Run: node scripts/draw_placeholders.mjs (outputs are committed).
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';

import { Canvas, encodePng, savePng } from './lib/raster.mjs';

/**
 * ES modules have no built-in `require`; `saveJpeg` uses this one to load jimp-compact.
 */
const require = createRequire(import.meta.url);

/**
 * `t` is not clamped, so a value above 1 carries each channel past `b`.
 */
function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

function gradient(width, height, top, bottom) {
  const c = new Canvas(width, height);
  // The sine bends the blend, adding up to 0.15 at mid-width. Near the bottom centre `t` nears
  // 1.15: signup's red reaches about 109 + 127 × 1.15 = 255, the top of the byte range.
  c.paint((x, y) => [...mix(top, bottom, y / height + 0.15 * Math.sin((x / width) * Math.PI)), 255]);
  return c;
}

/** A soft storefront drawing: awning stripes, a window and a door. */
function shopfront(c, tone) {
  // Every measure is a fraction of the canvas, so the shop stretches with the picture's
  // proportions.
  const { width: w, height: h } = c;
  const white = [255, 255, 255, 235];
  const body = [w * 0.2, h * 0.38, w * 0.6, h * 0.42];
  c.rect(...body, white, w * 0.02);
  for (let i = 0; i < 6; i++) {
    // Six stripes, each a tenth of the width, span the body exactly; drawn after it, they overlap
    // its top edge.
    c.rect(w * 0.2 + (i * w * 0.6) / 6, h * 0.3, (w * 0.6) / 6, h * 0.1, i % 2 ? white : [...tone, 255]);
  }
  c.rect(w * 0.28, h * 0.48, w * 0.22, h * 0.16, [...tone, 120], w * 0.01);
  c.rect(w * 0.56, h * 0.5, w * 0.14, h * 0.3, [...tone, 200], w * 0.01);
}

async function saveJpeg(path, canvas) {
  const Jimp = require('jimp-compact');
  // Jimp gets the pixels as an in-memory PNG, with no temporary file.
  const image = await Jimp.read(encodePng(canvas.width, canvas.height, canvas.rgba()));
  const buffer = await image.quality(85).getBufferAsync('image/jpeg');
  writeFileSync(path, buffer);
}

const warm = [196, 112, 74];
const olive = [109, 128, 84];

const login = gradient(750, 1334, [58, 46, 61], [196, 112, 74]);
shopfront(login, [58, 46, 61]);
savePng('assets/images/login_placeholder.png', login);

const signup = gradient(750, 420, [109, 128, 84], [236, 214, 170]);
shopfront(signup, olive);
await saveJpeg('assets/images/signup_placeholder.jpg', signup);

const collection = gradient(600, 600, [236, 214, 170], [196, 112, 74]);
shopfront(collection, warm);
await saveJpeg('assets/images/collection_placeholder.jpg', collection);
