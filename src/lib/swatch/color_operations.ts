import { alphaOf, argb, blueOf, Color, greenOf, redOf } from '../color';

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;

// Channels are mixed in doubles and cut back to a byte by truncation, not rounding:
// the palette's published values depend on it.
function mixChannel(p: number, q: number, t: number): number {
  const mixed = Math.trunc(p * (1 - t) + q * t);
  return Math.min(255, Math.max(0, mixed));
}

/** Mixes `p` towards `q` by `t`, channel by channel, alpha included. */
export function lerp(p: Color, q: Color, t: number): Color {
  return argb(
    mixChannel(alphaOf(p), alphaOf(q), t),
    mixChannel(redOf(p), redOf(q), t),
    mixChannel(greenOf(p), greenOf(q), t),
    mixChannel(blueOf(p), blueOf(q), t),
  );
}

/** Squares each colour channel on the 0..255 scale; the result is opaque. */
export function darken(color: Color): Color {
  const square = (x: number) => Math.trunc((x * x) / 255);
  return argb(255, square(redOf(color)), square(greenOf(color)), square(blueOf(color)));
}

/** Takes the square root of each colour channel on the 0..255 scale; the result is opaque. */
export function lighten(color: Color): Color {
  const root = (x: number) => Math.floor(Math.sqrt(x / 255) * 255);
  return argb(255, root(redOf(color)), root(greenOf(color)), root(blueOf(color)));
}

/**
 * One shade: `c` pulls `light` towards the colour, `b` pulls `dark` towards that,
 * `d` pulls white towards the result and `a` pulls black towards it.
 */
export function tweak(color: Color, a: number, b: number, c: number, d: number, dark: Color, light: Color): Color {
  const t1 = lerp(light, color, c);
  const t2 = lerp(dark, t1, b);
  const t3 = lerp(white, t2, d);
  return lerp(black, t3, a);
}
