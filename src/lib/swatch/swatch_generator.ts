import { Color } from '../color';
import { darken, lighten, tweak } from './color_operations';

/** The ten shade keys, lightest first. */
export const swatchShadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShadeKeys)[number];

export type SwatchShades = Readonly<Record<SwatchShade, Color>>;

/** A primary colour and the ten shades derived from it. */
export interface Swatch {
  readonly value: Color;
  readonly shades: SwatchShades;
}

// [a, b, c, d] per shade, as tweak takes them.
const factors: Readonly<Record<SwatchShade, readonly [number, number, number, number]>> = {
  50: [1, 1, 0, 0.2],
  100: [1, 0.95, 0, 0.4],
  200: [1, 0.97, 0, 0.7],
  300: [1, 0.91, 0.1, 0.9],
  400: [1, 0.97, 0.55, 0.97],
  500: [1, 1, 1, 1],
  600: [0.973, 0.7, 0.9, 0.97],
  700: [0.92, 0.45, 0.7, 0.97],
  800: [0.87, 0.2, 0, 1],
  900: [0.8, 0.09, 0.4, 0.98],
};

export class MaterialColorGenerator {
  /** The ten shades of `color`; 500 is the colour itself. */
  static generateSwatch(color: Color): SwatchShades {
    const dark = darken(color);
    const light = lighten(color);
    const shade = (key: SwatchShade) => {
      const [a, b, c, d] = factors[key];
      return tweak(color, a, b, c, d, dark, light);
    };
    return {
      50: shade(50),
      100: shade(100),
      200: shade(200),
      300: shade(300),
      400: shade(400),
      500: shade(500),
      600: shade(600),
      700: shade(700),
      800: shade(800),
      900: shade(900),
    };
  }
}

/** The swatch of `color`: its own value as primary, and its ten shades. */
export function generateSwatch(color: Color): Swatch {
  return { value: color, shades: MaterialColorGenerator.generateSwatch(color) };
}

/** The shades as a Map from shade key to ARGB colour, lightest first, for themes that iterate them. */
export function swatchShadeMap(swatch: Swatch): ReadonlyMap<SwatchShade, Color> {
  return new Map(swatchShadeKeys.map((key) => [key, swatch.shades[key]] as const));
}
