import { useMemo } from 'react';

import { VendaloConfiguration } from '../configuration';
import { argb, type Color } from '../lib/color';
import {
  composite,
  contrastRatio,
  LARGE_TEXT_CONTRAST,
  liftToContrast,
  NORMAL_TEXT_CONTRAST,
} from '../lib/color/contrast';
import { useWatch } from '../registry';
import { useMoreContrast } from './more_contrast';

const WHITE: Color = 0xffffffff;

export interface BrandColors {
  mainColor: Color;
  secondaryColor: Color;
  lightGrayText: Color;
  blackText: Color;
}

/** The colours text and icons are drawn in, and the tab bar's grey for unselected tabs. */
export interface ShownColors extends BrandColors {
  unselectedIcon: Color;
  /** A fixed text colour of the app (a grey, a dark tone) as drawn on white. */
  textOnWhite: (color: Color) => Color;
  /**
   * The dark layer between a picture and the white text over it, drawn at `opacity`. With more
   * contrast it darkens as far as white text of that size needs over the palest picture.
   */
  shadeOverPicture: (opacity: number, text: 'normal' | 'large') => string;
}

export const UNSELECTED_TAB_GREY: Color = 0xffaab2b7;

const same = (color: Color) => color;
const shade = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

/**
 * The least opacity, from `opacity` up in hundredths, at which black over a white picture leaves
 * white text `minimum` contrast.
 */
export function shadeOpacityFor(opacity: number, minimum: number): number {
  for (let hundredths = Math.ceil(opacity * 100 - 1e-9); hundredths < 100; hundredths++) {
    const layer = argb(Math.round((hundredths / 100) * 255), 0, 0, 0);
    if (contrastRatio(WHITE, composite(layer, WHITE)) >= minimum) return Math.max(opacity, hundredths / 100);
  }
  return 1;
}

/**
 * The one place where the brand's colours meet the system's wish for more contrast. Without it
 * they are the brand's own, exactly. With it, texts reach 4.5:1 and icons 3:1 on what they are
 * drawn on. The main colour is drawn on white and on the secondary colour, and the secondary
 * colour on the main one (buttons, badges): lifting the main colour against both covers every
 * pair, since contrast goes both ways. The secondary colour, mostly a background, stays.
 */
export function shownColors(brand: BrandColors, moreContrast: boolean): ShownColors {
  const { mainColor, secondaryColor, lightGrayText, blackText } = brand;
  if (!moreContrast) {
    return {
      mainColor,
      secondaryColor,
      lightGrayText,
      blackText,
      unselectedIcon: UNSELECTED_TAB_GREY,
      textOnWhite: same,
      shadeOverPicture: shade,
    };
  }
  const text = (color: Color, background: Color) => liftToContrast(color, background, NORMAL_TEXT_CONTRAST);
  return {
    mainColor: text(text(mainColor, WHITE), secondaryColor),
    secondaryColor,
    lightGrayText: text(lightGrayText, WHITE),
    blackText: text(blackText, WHITE),
    unselectedIcon: liftToContrast(UNSELECTED_TAB_GREY, secondaryColor, LARGE_TEXT_CONTRAST),
    textOnWhite: (color) => text(color, WHITE),
    shadeOverPicture: (opacity, size) =>
      shade(shadeOpacityFor(opacity, size === 'large' ? LARGE_TEXT_CONTRAST : NORMAL_TEXT_CONTRAST)),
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
 * The ring is the main colour, lifted where needed to 3:1 on the white pages and on the bars in
 * the secondary colour; the halo is the secondary colour. So the ring stands out from the pages
 * and bars, and on a control filled with the main colour (the buy button) the halo does.
 */
export function focusRingColors(shown: ShownColors): FocusRingColors {
  const { mainColor, secondaryColor } = shown;
  const onWhite = liftToContrast(mainColor, WHITE, LARGE_TEXT_CONTRAST);
  return { ring: liftToContrast(onWhite, secondaryColor, LARGE_TEXT_CONTRAST), halo: secondaryColor };
}
