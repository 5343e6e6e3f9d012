import { argb, type Color } from '../lib/color';
import { composite, contrastRatio } from '../lib/color/contrast';

/** A colour as `cssColor` writes it ("rgb(…)" or "rgba(…)"), back as a colour. */
export function colorOfCss(css: unknown): Color {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(String(css));
  if (!match) throw new TypeError(`not a drawn colour: ${String(css)}`);
  const [, r, g, b, a = '1'] = match;
  return argb(Math.round(Number(a) * 255), Number(r), Number(g), Number(b));
}

/** How far a drawn CSS colour stands out from what it is drawn on (a translucent surface over white). */
export function drawnContrast(css: unknown, surface: Color): number {
  return contrastRatio(colorOfCss(css), composite(surface, 0xffffffff));
}
