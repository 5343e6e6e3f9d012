/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the brand settings give them. */
export type Color = number;

export const alphaOf = (c: Color) => (c >>> 24) & 0xff;
export const redOf = (c: Color) => (c >>> 16) & 0xff;
export const greenOf = (c: Color) => (c >>> 8) & 0xff;
export const blueOf = (c: Color) => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The same colour with another opacity (0 to 1). */
export function withOpacity(c: Color, opacity: number): Color {
  return argb(Math.round(opacity * 255), redOf(c), greenOf(c), blueOf(c));
}

/** A CSS colour text for style props. */
export function cssColor(c: Color): string {
  const a = alphaOf(c);
  if (a === 0xff) return `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((a / 255) * 1000) / 1000})`;
}
