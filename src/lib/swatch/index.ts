export { black, darken, lerp, lighten, tweak, white } from './color_operations';
export { generateSwatch, MaterialColorGenerator, swatchShadeKeys, swatchShadeMap } from './swatch_generator';
export type { Swatch, SwatchShade, SwatchShades } from './swatch_generator';
