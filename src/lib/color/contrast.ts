import { alphaOf, argb, blueOf, greenOf, redOf, type Color } from './index';

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** Text and icons against their background. */
export const NORMAL_TEXT_CONTRAST = 4.5;
/** Large text (18 pt, or 14 pt bold) and icons. */
export const LARGE_TEXT_CONTRAST = 3;

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * channelLuminance(redOf(color)) +
    0.7152 * channelLuminance(greenOf(color)) +
    0.0722 * channelLuminance(blueOf(color))
  );
}

/** A colour drawn over an opaque background: what the eye sees, opaque. */
export function composite(color: Color, background: Color): Color {
  const a = alphaOf(color) / 255;
  const mix = (f: number, b: number) => Math.round(f * a + b * (1 - a));
  return argb(
    255,
    mix(redOf(color), redOf(background)),
    mix(greenOf(color), greenOf(background)),
    mix(blueOf(color), blueOf(background)),
  );
}

/** The contrast ratio of a colour over an opaque background, from 1 to 21. */
export function contrastRatio(color: Color, background: Color): number {
  const a = relativeLuminance(composite(color, background));
  const b = relativeLuminance(composite(background, WHITE));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function mixOpaque(from: Color, to: Color, t: number): Color {
  const mix = (p: number, q: number) => Math.round(p + (q - p) * t);
  return argb(255, mix(redOf(from), redOf(to)), mix(greenOf(from), greenOf(to)), mix(blueOf(from), blueOf(to)));
}

/**
 * The colour, or the least change of it towards black or white (whichever the background lets
 * reach further) that stands out from the background by at least `minimum`. Its hue is kept as
 * far as the ratio allows; a colour that already stands out comes back unchanged.
 */
export function liftToContrast(color: Color, background: Color, minimum: number): Color {
  if (contrastRatio(color, background) >= minimum) return color;
  const seen = composite(color, background);
  const target = contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
  let low = 0;
  let high = 1;
  // Twenty halvings put the mix well below one step of a channel.
  for (let i = 0; i < 20; i++) {
    const t = (low + high) / 2;
    if (contrastRatio(mixOpaque(seen, target, t), background) >= minimum) high = t;
    else low = t;
  }
  return mixOpaque(seen, target, high);
}
