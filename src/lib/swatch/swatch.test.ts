/*
 * Pins exact ARGB results for the colour functions and for the swatches built from them. The first
 * group checks whole swatches, the later ones take darken, lighten, lerp and tweak separately, so
 * a wrong shade can be traced to the step that produced it. Most comparisons go through hex, which
 * makes a failure readable channel by channel.
 */
import { argb, Color } from '../color';
import {
  darken,
  generateSwatch,
  lerp,
  lighten,
  MaterialColorGenerator,
  swatchShadeKeys,
  swatchShadeMap,
  tweak,
} from '.';

/**
 * Padding to eight digits keeps the alpha byte in view: 0x00FF0000 would otherwise print as
 * FF0000.
 */
const hex = (c: Color) => '0x' + c.toString(16).toUpperCase().padStart(8, '0');
const grey = (x: number) => argb(255, x, x, x);

describe('generateSwatch', () => {
  // Shades 50..900 in order.
  it.each([
    [
      0xff2196f3,
      0xff0458e7,
      0xff5bc3f8,
      [
        0xffdef3fd, 0xffbbe4fb, 0xff8ad2f9, 0xff5ebbf6, 0xff3ea9f4, 0xff2196f3, 0xff2085e8, 0xff1b73d9, 0xff125ecb,
        0xff0a4fb9,
      ],
    ],
    [
      0xff000000,
      0xff000000,
      0xff000000,
      [
        0xffcccccc, 0xff999999, 0xff4c4c4c, 0xff191919, 0xff070707, 0xff000000, 0xff060606, 0xff060606, 0xff000000,
        0xff040404,
      ],
    ],
    [
      0xffffffff,
      0xffffffff,
      0xffffffff,
      [
        0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xfff8f8f8, 0xffeaeaea, 0xffdddddd,
        0xffcccccc,
      ],
    ],
  ])('%s: dark, light and the ten shades', (color, dark, light, shades) => {
    expect(hex(darken(color))).toBe(hex(dark));
    expect(hex(lighten(color))).toBe(hex(light));
    const swatch = generateSwatch(color);
    expect(swatch.value).toBe(color);
    // The expected array goes by position, index 0 being shade 50. For black, shade 50 is 255 * (1
    // - 0.2) = 204, or cc. Its shade 900 is 255 * 0.02 = 5.1, cut to 5, then 5 * 0.8 = 4.
    expect(swatchShadeKeys.map((key) => hex(swatch.shades[key]))).toEqual(shades.map(hex));
    expect(MaterialColorGenerator.generateSwatch(color)).toEqual(swatch.shades);
  });

  it('keeps a translucent colour as shade 500 and as its value', () => {
    const swatch = generateSwatch(0x802196f3);
    expect(swatch.value).toBe(0x802196f3);
    // The dark and light helpers are opaque, yet the alpha 80 survives, because factors of 1 drop
    // them from the mix.
    expect(hex(swatch.shades[500])).toBe('0x802196F3');
  });

  it('gives the shades as a map in ascending shade order', () => {
    const swatch = generateSwatch(0xff2196f3);
    const map = swatchShadeMap(swatch);
    // A Map iterates in insertion order, so spreading the keys checks the order as well as the
    // set.
    expect([...map.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(map.get(500)).toBe(0xff2196f3);
    expect(map.get(900)).toBe(swatch.shades[900]);
  });
});

describe('darken and lighten', () => {
  it.each([
    // [channel, darkened, lightened]
    [255, 255, 255],
    [128, 64, 180],
    [64, 16, 127],
    [1, 0, 15],
    [0, 0, 0],
  ])('channel %i darkens to %i and lightens to %i', (x, dark, light) => {
    // 128 darkens to 64 because 128 * 128 / 255 is 64.25, and lightens to 180 because sqrt(128 /
    // 255) * 255 is about 180.7; both are cut, not rounded.
    expect(hex(darken(grey(x)))).toBe(hex(grey(dark)));
    expect(hex(lighten(grey(x)))).toBe(hex(grey(light)));
  });

  it('works on each channel on its own and always gives an opaque colour', () => {
    expect(hex(darken(argb(0, 255, 128, 0)))).toBe('0xFFFF4000');
    expect(hex(lighten(argb(0x10, 0, 64, 255)))).toBe('0xFF007FFF');
  });
});

describe('lerp', () => {
  it.each([
    // [p, q, t, expected]
    ['keeps p at t = 0', 0x10203040, 0xf0e0d0c0, 0, 0x10203040],
    ['reaches q at t = 1', 0x10203040, 0xf0e0d0c0, 1, 0xf0e0d0c0],
    ['mixes alpha too', 0x00000000, 0xff000000, 0.5, 0x7f000000],
    ['truncates 127.5 down', 0xff000000, 0xffffffff, 0.5, 0xff7f7f7f],
    ['truncates 254.745 down, not rounding up', 0xff000000, 0xffffffff, 0.999, 0xfffefefe],
    ['truncates a tiny overshoot below 0 to 0', 0xffff0000, 0xff000000, 1.001, 0xff000000],
    ['clamps above 255', 0xff808080, 0xffffffff, 2, 0xffffffff],
    ['clamps below 0', 0xff808080, 0xff000000, 3, 0xff000000],
  ])('%s', (_name, p, q, t, expected) => {
    // Factors beyond 1 extrapolate before the clamp: from 128 towards 255 at t = 2 gives 382, held
    // at 255, and towards 0 at t = 3 gives -256, held at 0.
    expect(hex(lerp(p, q, t))).toBe(hex(expected));
  });
});

describe('tweak', () => {
  it('applies light→colour (c), dark→that (b), white→that (d), black→that (a) in order', () => {
    const color = 0xff2196f3;
    const dark = darken(color);
    const light = lighten(color);
    const [a, b, c, d] = [0.92, 0.45, 0.7, 0.97];
    const expected = lerp(0xff000000, lerp(0xffffffff, lerp(dark, lerp(light, color, c), b), d), a);
    expect(hex(tweak(color, a, b, c, d, dark, light))).toBe(hex(expected));
    // The comparison above shares lerp on both sides and would not notice a change in it; the
    // fixed value does. It is shade 700 of this blue.
    expect(hex(tweak(color, a, b, c, d, dark, light))).toBe('0xFF1B73D9');
  });

  it('with all factors 1 is the colour itself', () => {
    expect(hex(tweak(0x80123456, 1, 1, 1, 1, 0xff000000, 0xffffffff))).toBe('0x80123456');
  });
});
