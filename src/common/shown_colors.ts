import { useMemo } from 'react';

import { VendaloConfiguration } from '../configuration';
import { argb, type Color } from '../lib/color';
import { composite, contrastRatio, liftAgainstAll } from '../lib/color/contrast';
import { useWatch } from '../registry';
import { useMoreContrast } from './more_contrast';

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

export interface BrandColors {
  mainColor: Color;
  secondaryColor: Color;
  lightGrayText: Color;
  blackText: Color;
}

/** The least contrast each kind of drawing needs against what it is drawn on. */
export interface ContrastLevels {
  text: number;
  /** At least 24 px, or 18.66 px bold (18 and 14 points). */
  largeText: number;
  /** Icons, pictures' outlines, the labels of disabled controls. */
  nonText: number;
}

/** WCAG 2.1 AA, which every look meets: online shops in the EU must. */
export const DEFAULT_CONTRAST: ContrastLevels = { text: 4.5, largeText: 3, nonText: 3 };
/** What the system's "more contrast" asks for: the enhanced text levels (AAA), and icons as large text. */
export const MORE_CONTRAST: ContrastLevels = { text: 7, largeText: 4.5, nonText: 4.5 };

export type TextSize = 'normal' | 'large';

/** Where a colour is drawn: on `on` (the white page unless given), as text of `size` (normal unless given). */
export interface Drawn {
  on?: Color;
  size?: TextSize;
}

/** Whether text of this size and weight counts as large for contrast. */
export function textSize(fontSize: number, fontWeight?: string | number): TextSize {
  const weight = fontWeight === 'bold' ? 700 : Number(fontWeight ?? 400);
  return fontSize >= 24 || (fontSize >= 18.66 && weight >= 700) ? 'large' : 'normal';
}

/** The colours text and icons are drawn in, lifted as far as the look asks. */
export interface ShownColors extends BrandColors {
  /** The levels of the look these colours meet. */
  contrast: ContrastLevels;
  /** The tab bar's grey for unselected tabs, on the secondary colour. */
  unselectedIcon: Color;
  /**
   * A text colour as drawn (a translucent surface is taken as laid over white): the colour itself
   * when it stands out enough, else the least change of it that does.
   */
  textOn: (color: Color, drawn?: Drawn) => Color;
  /** An icon, or a disabled control's label, on `on` (the white page unless given): the non-text level. */
  graphicOn: (color: Color, on?: Color) => Color;
  /**
   * The dark layer between a picture and the light text over it (white unless given), drawn at
   * `opacity` or darker: as dark as that text of that size needs over the palest picture.
   */
  shadeOverPicture: (opacity: number, size: TextSize, text?: Color) => string;
}

export const UNSELECTED_TAB_GREY: Color = 0xffaab2b7;

const shade = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

/**
 * The least opacity, from `opacity` up in hundredths, at which black over a picture whose palest
 * colour is `palest` (white unless known) leaves text in `text` (white unless given) `minimum`
 * contrast. A text too dark to stand out even from black gets the layer white text needs.
 */
export function shadeOpacityFor(opacity: number, minimum: number, text: Color = WHITE, palest: Color = WHITE): number {
  const light = contrastRatio(text, BLACK) >= minimum ? text : WHITE;
  for (let hundredths = Math.ceil(opacity * 100 - 1e-9); hundredths < 100; hundredths++) {
    const layer = argb(Math.round((hundredths / 100) * 255), 0, 0, 0);
    if (contrastRatio(light, composite(layer, palest)) >= minimum) return Math.max(opacity, hundredths / 100);
  }
  return 1;
}

/**
 * The one place where the brand's colours become the colours drawn. Each text colour is lifted
 * against the surface it is drawn on, just enough for the look's levels, keeping its hue: the
 * default look meets WCAG 2.1 AA, and with the system asking for more contrast the levels rise.
 * A colour that stands out already is the brand's own, exactly.
 *
 * The main colour is drawn as text on white and on the secondary colour, and the secondary colour
 * is drawn as text on it (buttons, badges, chips): lifting the main colour against both covers
 * every pair, since contrast goes both ways. The secondary colour, mostly a background, stays.
 */
export function shownColors(brand: BrandColors, moreContrast: boolean): ShownColors {
  const { mainColor, secondaryColor, lightGrayText, blackText } = brand;
  const contrast = moreContrast ? MORE_CONTRAST : DEFAULT_CONTRAST;
  const lifted = new Map<string, Color>();
  const lift = (color: Color, surfaces: readonly Color[], minimum: number) => {
    const key = `${color}:${surfaces.join(',')}:${minimum}`;
    let result = lifted.get(key);
    if (result === undefined) {
      result = liftAgainstAll(
        color,
        surfaces.map((surface) => composite(surface, WHITE)),
        minimum,
      );
      lifted.set(key, result);
    }
    return result;
  };
  const textOn = (color: Color, { on = WHITE, size = 'normal' }: Drawn = {}) =>
    lift(color, [on], size === 'large' ? contrast.largeText : contrast.text);
  return {
    mainColor: lift(mainColor, [WHITE, secondaryColor], contrast.text),
    secondaryColor,
    lightGrayText: textOn(lightGrayText),
    blackText: textOn(blackText),
    contrast,
    unselectedIcon: lift(UNSELECTED_TAB_GREY, [secondaryColor], contrast.nonText),
    textOn,
    graphicOn: (color, on = WHITE) => lift(color, [on], contrast.nonText),
    shadeOverPicture: (opacity, size, text) =>
      shade(shadeOpacityFor(opacity, size === 'large' ? contrast.largeText : contrast.text, text)),
  };
}

/** The shown colours of the paired store, following the system's contrast setting. */
export function useShownColors(): ShownColors {
  const { mainColor, secondaryColor, lightGrayText, blackText } = useWatch(VendaloConfiguration);
  const more = useMoreContrast();
  return useMemo(
    () => shownColors({ mainColor, secondaryColor, lightGrayText, blackText }, more),
    [mainColor, secondaryColor, lightGrayText, blackText, more],
  );
}

/** The keyboard focus ring of the browser build: a ring around a halo just inside it. */
export interface FocusRingColors {
  ring: Color;
  halo: Color;
}

/**
 * The ring is the main colour, lifted where needed to the non-text level on the white pages and
 * on the bars in the secondary colour; the halo is the secondary colour. So the ring stands out
 * from the pages and bars, and on a control filled with the main colour (the buy button) the halo
 * does.
 */
export function focusRingColors(shown: ShownColors): FocusRingColors {
  const { mainColor, secondaryColor, contrast } = shown;
  const surfaces = [WHITE, composite(secondaryColor, WHITE)];
  return { ring: liftAgainstAll(mainColor, surfaces, contrast.nonText), halo: secondaryColor };
}
