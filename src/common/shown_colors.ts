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

/** The colours text and icons are drawn in, for the backgrounds the screens draw them on. */
export interface ShownColors extends BrandColors {
  /** Icons and large text in the main colour, on white or on the secondary colour. */
  mainIcon: Color;
  /** Text in the secondary colour on a main-coloured button or badge. */
  secondaryOnMain: Color;
  /** The grey of an unselected tab on the bars' secondary colour. */
  unselectedIcon: Color;
}

export const UNSELECTED_TAB_GREY: Color = 0xffaab2b7;

/**
 * The one place where the brand's colours meet the system's wish for more contrast. Without it
 * they are the brand's own, exactly; with it each text is lifted to 4.5:1 and each icon to 3:1
 * against what it is drawn on, the backgrounds staying the brand's.
 */
export function shownColors(brand: BrandColors, moreContrast: boolean): ShownColors {
  const { mainColor, secondaryColor, lightGrayText, blackText } = brand;
  if (!moreContrast) {
    return {
      ...brand,
      mainIcon: mainColor,
      secondaryOnMain: secondaryColor,
      unselectedIcon: UNSELECTED_TAB_GREY,
    };
  }
  const text = (color: Color, background: Color) => liftToContrast(color, background, NORMAL_TEXT_CONTRAST);
  const icon = (color: Color, background: Color) => liftToContrast(color, background, LARGE_TEXT_CONTRAST);
  return {
    mainColor: text(text(mainColor, WHITE), secondaryColor),
    secondaryColor,
    lightGrayText: text(lightGrayText, WHITE),
    blackText: text(blackText, WHITE),
    mainIcon: icon(icon(mainColor, WHITE), secondaryColor),
    secondaryOnMain: text(secondaryColor, mainColor),
    unselectedIcon: icon(UNSELECTED_TAB_GREY, secondaryColor),
  };
}

/** The shown colours of the paired store, following the system's contrast setting. */
export function useShownColors(): ShownColors {
  const configuration = useWatch(VendaloConfiguration);
  return shownColors(configuration, useMoreContrast());
}
