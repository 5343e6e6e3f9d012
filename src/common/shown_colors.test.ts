import { argb, blueOf, greenOf, redOf, withOpacity } from '../lib/color';
import { composite, contrastRatio } from '../lib/color/contrast';
import {
  DEFAULT_CONTRAST,
  focusRingColors,
  MORE_CONTRAST,
  shownColors,
  textSize,
  UNSELECTED_TAB_GREY,
  type ShownColors,
} from './shown_colors';

const WHITE = 0xffffffff;
const CREAM = 0xfffff8f0;
// A pale brand colour on white bars, with the app's greys.
const BRAND = { mainColor: 0xff4fc3f7, secondaryColor: WHITE, lightGrayText: 0xff898b9b, blackText: 0xff464b5d };
// A sienna on cream bars, which meet 4.5:1 with each other and with white.
const SIENNA = { ...BRAND, mainColor: 0xffb5523b, secondaryColor: CREAM };
// The added-to-cart confirmation: the cream at 80% over white.
const CREAM_PAPER = composite(withOpacity(CREAM, 0.8), WHITE);

const LOOKS = [
  ['the default look', false, DEFAULT_CONTRAST],
  ['the more-contrast look', true, MORE_CONTRAST],
] as const;

/** The hue angle in degrees, for colours that have one. */
function hue(color: number): number {
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)];
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
}

describe('shownColors', () => {
  it("keeps the brand's own colours where they stand out already", () => {
    const shown = shownColors({ ...SIENNA, lightGrayText: 0xff5f6170 }, false);
    expect(shown).toMatchObject({ ...SIENNA, lightGrayText: 0xff5f6170, unselectedIcon: expect.any(Number) });
    expect(shown.textOn(0xff4a4a4a)).toBe(0xff4a4a4a);
    expect(shown.textOn(SIENNA.blackText, { on: CREAM })).toBe(SIENNA.blackText);
  });

  // Each colour as a Part draws it, on its surface, at the level its size asks.
  const CASES: [string, (shown: ShownColors) => number, number, 'text' | 'largeText' | 'nonText'][] = [
    ['the light grey text on white', (s) => s.lightGrayText, WHITE, 'text'],
    ["the news body's grey on white", (s) => s.textOn(0xffb9b9b9), WHITE, 'text'],
    ["the search question's large grey on white", (s) => s.textOn(0xffa5a5a5, { size: 'large' }), WHITE, 'largeText'],
    ['the main colour as text on white', (s) => s.mainColor, WHITE, 'text'],
    ['a grey icon on white', (s) => s.graphicOn(0xffc8c8c8), WHITE, 'nonText'],
    [
      'the added-to-cart grey on its cream paper',
      (s) => s.textOn(0xff747683, { on: CREAM_PAPER }),
      CREAM_PAPER,
      'text',
    ],
    [
      'the light grey on the cream given translucent',
      (s) => s.textOn(0xff898b9b, { on: withOpacity(CREAM, 0.8) }),
      CREAM_PAPER,
      'text',
    ],
  ];

  describe.each(LOOKS)('in %s', (_, more, levels) => {
    it.each(CASES)('lifts %s just enough, keeping its hue', (_name, pick, surface, level) => {
      const original = pick(identity());
      const lifted = pick(shownColors(BRAND, more));
      expect(contrastRatio(original, surface)).toBeLessThan(levels[level]);
      expect(contrastRatio(lifted, surface)).toBeGreaterThanOrEqual(levels[level]);
      expect(contrastRatio(lifted, surface)).toBeLessThan(levels[level] + 0.1);
      if (redOf(original) !== greenOf(original) || greenOf(original) !== blueOf(original)) {
        expect(Math.abs(hue(lifted) - hue(original))).toBeLessThan(3);
      }
    });

    it('lifts an unselected tab against bars in the secondary colour', () => {
      const { unselectedIcon } = shownColors(SIENNA, more);
      expect(contrastRatio(UNSELECTED_TAB_GREY, CREAM)).toBeLessThan(levels.nonText);
      expect(contrastRatio(unselectedIcon, CREAM)).toBeGreaterThanOrEqual(levels.nonText);
    });

    it('lifts the main colour against white and the bars at once, so the secondary colour reads on it', () => {
      for (const brand of [BRAND, { ...BRAND, mainColor: 0xffe0a030, secondaryColor: 0xfffff3d0 }]) {
        const shown = shownColors(brand, more);
        expect(contrastRatio(shown.mainColor, WHITE)).toBeGreaterThanOrEqual(levels.text);
        expect(contrastRatio(shown.secondaryColor, shown.mainColor)).toBeGreaterThanOrEqual(levels.text);
        expect(shown.secondaryColor).toBe(brand.secondaryColor);
      }
    });

    it("lifts a disabled control's faded label to the non-text level on its fill", () => {
      const shown = shownColors(SIENNA, more);
      const label = shown.graphicOn(withOpacity(CREAM, 0.5), shown.mainColor);
      expect(contrastRatio(withOpacity(CREAM, 0.5), shown.mainColor)).toBeLessThan(levels.nonText);
      expect(contrastRatio(label, shown.mainColor)).toBeGreaterThanOrEqual(levels.nonText);
      // Still fainter than the enabled label, which is the secondary colour itself.
      expect(contrastRatio(label, shown.mainColor)).toBeLessThan(contrastRatio(CREAM, shown.mainColor));
    });
  });

  it('lifts further with more contrast than in the default look', () => {
    const normal = shownColors(SIENNA, false);
    const more = shownColors(SIENNA, true);
    expect(contrastRatio(more.lightGrayText, WHITE)).toBeGreaterThan(contrastRatio(normal.lightGrayText, WHITE));
    expect(contrastRatio(more.mainColor, WHITE)).toBeGreaterThanOrEqual(7);
    expect(normal.mainColor).toBe(SIENNA.mainColor);
  });

  it.each([
    ['large', 0.3, 'largeText'],
    ['normal', 0.4, 'text'],
  ] as const)(
    'darkens the layer under %s white text over a picture just enough, further with more contrast',
    (size, opacity, level) => {
      const alphaOf = (css: string) => Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(css)?.[1]);
      const seen = (alpha: number) => contrastRatio(WHITE, composite(argb(Math.round(alpha * 255), 0, 0, 0), WHITE));
      for (const [, more, levels] of LOOKS) {
        // Over a white picture the Part's own layer is too light for white text.
        expect(seen(opacity)).toBeLessThan(levels[level]);
        const lifted = alphaOf(shownColors(BRAND, more).shadeOverPicture(opacity, size));
        expect(seen(lifted)).toBeGreaterThanOrEqual(levels[level]);
        expect(seen(lifted - 0.01)).toBeLessThan(levels[level]);
        // A layer already dark enough stays as it is.
        expect(shownColors(BRAND, more).shadeOverPicture(0.9, size)).toBe('rgba(0, 0, 0, 0.9)');
      }
    },
  );
});

/** The brand's colours as the Parts give them, before any lifting. */
function identity(): ShownColors {
  return {
    ...BRAND,
    contrast: DEFAULT_CONTRAST,
    unselectedIcon: UNSELECTED_TAB_GREY,
    textOn: (color) => color,
    graphicOn: (color) => color,
    shadeOverPicture: () => '',
  };
}

describe('textSize', () => {
  it.each([
    [15, undefined, 'normal'],
    [17, '700', 'normal'],
    [18, '500', 'normal'],
    [20, 'bold', 'large'],
    [20, '600', 'normal'],
    [24, '300', 'large'],
    [30, undefined, 'large'],
  ] as const)('%s px at weight %s is %s text', (size, weight, expected) => {
    expect(textSize(size, weight)).toBe(expected);
  });
});

describe('focusRingColors', () => {
  // Brands whose main colour is too pale for a ring on white, or on their own bars, or both.
  it.each([
    ['a pale blue on white bars', BRAND],
    ['a yellow on cream bars', { ...BRAND, mainColor: 0xffffd54f, secondaryColor: CREAM }],
    ['a sienna on cream bars', SIENNA],
    ['a light grey on grey bars', { ...BRAND, mainColor: 0xffdddddd, secondaryColor: 0xffeeeeee }],
  ])('stands out from the pages, the bars and its halo, in both looks: %s', (_, brand) => {
    for (const [, more, levels] of LOOKS) {
      const { ring, halo } = focusRingColors(shownColors(brand, more));
      expect(contrastRatio(ring, WHITE)).toBeGreaterThanOrEqual(levels.nonText);
      expect(contrastRatio(ring, brand.secondaryColor)).toBeGreaterThanOrEqual(levels.nonText);
      expect(contrastRatio(ring, halo)).toBeGreaterThanOrEqual(levels.nonText);
    }
  });

  it("keeps a main colour that stands out already, so the ring is the brand's", () => {
    const brand = { ...BRAND, mainColor: 0xff1b5e20 };
    expect(focusRingColors(shownColors(brand, false))).toEqual({ ring: brand.mainColor, halo: WHITE });
  });
});
