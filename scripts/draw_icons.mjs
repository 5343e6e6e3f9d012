// Draws the app's own small icons. Run: node scripts/draw_icons.mjs (outputs are committed).
import { Canvas, savePng } from './lib/raster.mjs';

const WHITE = [255, 255, 255, 255];

// Back chevron, white so that screens tint it with any colour; @1x, @2x and @3x.
for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
]) {
  const size = 22 * scale;
  const c = new Canvas(size, size);
  const s = scale;
  c.polyline(
    [
      [14 * s, 3 * s],
      [6 * s, 11 * s],
      [14 * s, 19 * s],
    ],
    2.6 * s,
    WHITE,
  );
  savePng(`assets/images/back${suffix}.png`, c);
}
