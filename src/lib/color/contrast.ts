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

/** How far apart the search along a path starts looking before it narrows: 64 steps. */
const COARSE_STEPS = 64;
/** Halvings of one coarse step: well below one step of a channel. */
const FINE_HALVINGS = 12;

/**
 * The colour, or the least change of it towards black or towards white that stands out from
 * every background by at least `minimum`. Mixing with black or white keeps the hue. Where no
 * change reaches the ratio on all of them (a mid tone among light and dark backgrounds), the one
 * whose weakest pair stands out most. A translucent colour is taken as drawn on the first
 * background. A colour that already stands out comes back unchanged.
 */
export function liftAgainstAll(color: Color, backgrounds: readonly Color[], minimum: number): Color {
  const weakest = (c: Color) => Math.min(...backgrounds.map((background) => contrastRatio(c, background)));
  if (backgrounds.length === 0 || weakest(color) >= minimum) return color;
  const seen = composite(color, composite(backgrounds[0] ?? WHITE, WHITE));
  let best: { t: number; color: Color } | undefined;
  let fallback = { ratio: weakest(seen), color: seen };
  for (const target of [BLACK, WHITE]) {
    for (let step = 1; step <= COARSE_STEPS; step++) {
      const t = step / COARSE_STEPS;
      if (best !== undefined && t >= best.t) break;
      const mixed = mixOpaque(seen, target, t);
      const ratio = weakest(mixed);
      if (ratio > fallback.ratio) fallback = { ratio, color: mixed };
      if (ratio < minimum) continue;
      // Narrow down between the last step short of the ratio and this one.
      let low = (step - 1) / COARSE_STEPS;
      let high = t;
      for (let i = 0; i < FINE_HALVINGS; i++) {
        const middle = (low + high) / 2;
        if (weakest(mixOpaque(seen, target, middle)) >= minimum) high = middle;
        else low = middle;
      }
      best = { t: high, color: mixOpaque(seen, target, high) };
      break;
    }
  }
  return best?.color ?? fallback.color;
}

/** `liftAgainstAll` over one background. */
export function liftToContrast(color: Color, background: Color, minimum: number): Color {
  return liftAgainstAll(color, [background], minimum);
}
