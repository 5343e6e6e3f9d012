import { argb } from '../lib/color';
import { composite, contrastRatio } from '../lib/color/contrast';
import { focusRingColors, shownColors, UNSELECTED_TAB_GREY } from './shown_colors';

const WHITE = 0xffffffff;
// A pale brand colour on white bars, with the app's greys.
const BRAND = { mainColor: 0xff4fc3f7, secondaryColor: WHITE, lightGrayText: 0xff898b9b, blackText: 0xff464b5d };

describe('shownColors', () => {
  it("keeps the brand's own colours when no more contrast is asked", () => {
    const shown = shownColors(BRAND, false);
    expect(shown).toEqual({
      ...BRAND,
      unselectedIcon: UNSELECTED_TAB_GREY,
      textOnWhite: expect.any(Function),
      shadeOverPicture: expect.any(Function),
    });
    expect(shown.textOnWhite(0xff9e9e9e)).toBe(0xff9e9e9e);
    expect(shown.shadeOverPicture(0.3, 'large')).toBe('rgba(0, 0, 0, 0.3)');
  });

  it.each([
    ['the grey text on white', 'lightGrayText', WHITE, 4.5],
    ['the main colour as text on white', 'mainColor', WHITE, 4.5],
    ['the main colour as text on the bars', 'mainColor', BRAND.secondaryColor, 4.5],
    ['an unselected tab on the bar', 'unselectedIcon', BRAND.secondaryColor, 3],
  ] as const)('lifts %s with more contrast', (_, key, background, minimum) => {
    expect(contrastRatio(shownColors(BRAND, false)[key], background)).toBeLessThan(minimum);
    expect(contrastRatio(shownColors(BRAND, true)[key], background)).toBeGreaterThanOrEqual(minimum);
  });

  it('lifts the secondary colour on a main-coloured button through the main colour', () => {
    const shown = shownColors({ ...BRAND, secondaryColor: 0xfffff8f0 }, true);
    expect(contrastRatio(shown.secondaryColor, shown.mainColor)).toBeGreaterThanOrEqual(4.5);
  });

  it("lifts the app's own greys on white with more contrast", () => {
    expect(contrastRatio(shownColors(BRAND, true).textOnWhite(0xff9e9e9e), WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves the backgrounds, and colours that already stand out, as they are', () => {
    expect(shownColors(BRAND, true).secondaryColor).toBe(BRAND.secondaryColor);
    expect(shownColors(BRAND, true).blackText).toBe(BRAND.blackText);
  });

  it.each([
    ['large', 0.3, 3],
    ['normal', 0.4, 4.5],
  ] as const)(
    'darkens the layer under %s white text over a picture just enough with more contrast',
    (size, opacity, minimum) => {
      const seen = (css: string) => {
        const alpha = Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(css)?.[1]);
        return contrastRatio(WHITE, composite(argb(Math.round(alpha * 255), 0, 0, 0), WHITE));
      };
      // Over a white picture the brand's own layer is too light for white text.
      expect(seen(shownColors(BRAND, false).shadeOverPicture(opacity, size))).toBeLessThan(minimum);
      const lifted = shownColors(BRAND, true).shadeOverPicture(opacity, size);
      expect(seen(lifted)).toBeGreaterThanOrEqual(minimum);
      expect(seen(lifted.replace(/[\d.]+\)$/, (a) => `${Number.parseFloat(a) - 0.01})`))).toBeLessThan(minimum);
      // A layer already dark enough stays as it is.
      expect(shownColors(BRAND, true).shadeOverPicture(0.8, size)).toBe('rgba(0, 0, 0, 0.8)');
    },
  );
});

describe('focusRingColors', () => {
  // Brands whose main colour is too pale for a ring on white, or on their own bars, or both.
  it.each([
    ['a pale blue on white bars', BRAND],
    ['a yellow on cream bars', { ...BRAND, mainColor: 0xffffd54f, secondaryColor: 0xfffff8f0 }],
    ['a sienna on cream bars', { ...BRAND, mainColor: 0xffb5562f, secondaryColor: 0xfffff8f0 }],
    ['a light grey on grey bars', { ...BRAND, mainColor: 0xffdddddd, secondaryColor: 0xffeeeeee }],
  ])('stands out 3:1 from the pages, the bars and its halo, in both modes: %s', (_, brand) => {
    for (const more of [false, true]) {
      const { ring, halo } = focusRingColors(shownColors(brand, more));
      expect(contrastRatio(ring, WHITE)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(ring, brand.secondaryColor)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(ring, halo)).toBeGreaterThanOrEqual(3);
    }
  });

  it("keeps a main colour that stands out already, so the ring is the brand's", () => {
    const brand = { ...BRAND, mainColor: 0xff1b5e20 };
    expect(focusRingColors(shownColors(brand, false))).toEqual({ ring: brand.mainColor, halo: WHITE });
  });
});
