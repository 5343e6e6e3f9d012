import { useMemo } from 'react';

import { VendaloConfiguration } from '../configuration';
import { type Color } from '../lib/color';
import { LARGE_TEXT_CONTRAST, liftToContrast, NORMAL_TEXT_CONTRAST } from '../lib/color/contrast';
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
}

export const UNSELECTED_TAB_GREY: Color = 0xffaab2b7;

const same = (color: Color) => color;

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
