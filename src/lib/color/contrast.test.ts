import { contrastRatio, liftAgainstAll, liftToContrast, relativeLuminance } from './contrast';
import { blueOf, greenOf, redOf } from './index';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrastRatio', () => {
  it.each([
    ['black on white', BLACK, WHITE, 21],
    ['a colour on itself', 0xff2196f3, 0xff2196f3, 1],
    ['the light grey text on white', 0xff898b9b, WHITE, 3.37],
    ['the unselected tab grey on white', 0xffaab2b7, WHITE, 2.16],
    ['white at half opacity on black, drawn as grey', 0x80ffffff, BLACK, 5.3],
  ])('%s', (_, color, background, ratio) => {
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 1);
  });

  it('is the same either way round', () => {
    expect(contrastRatio(0xff2196f3, WHITE)).toBeCloseTo(contrastRatio(WHITE, 0xff2196f3), 10);
    expect(relativeLuminance(WHITE)).toBe(1);
  });
});

describe('liftToContrast', () => {
  it.each([
    ['the light grey text on white', 0xff898b9b, WHITE, 4.5],
    ['the unselected tab grey on white, as an icon', 0xffaab2b7, WHITE, 3],
    ['white on a pale brand colour', WHITE, 0xfffff8f0, 4.5],
    ['a light brand colour on white', 0xff2196f3, WHITE, 4.5],
    ['a dark brand colour on black', 0xff123456, BLACK, 4.5],
    ['a faded text on white', 0x80464b5d, WHITE, 4.5],
  ])('lifts %s to the ratio, only just', (_, color, background, minimum) => {
    const lifted = liftToContrast(color, background, minimum);
    expect(contrastRatio(lifted, background)).toBeGreaterThanOrEqual(minimum);
    expect(contrastRatio(lifted, background)).toBeLessThan(minimum + 0.2);
  });

  it('keeps a colour that already stands out', () => {
    expect(liftToContrast(0xff464b5d, WHITE, 4.5)).toBe(0xff464b5d);
    expect(liftToContrast(WHITE, 0xff0a4fb9, 4.5)).toBe(WHITE);
  });

  it('keeps the hue of a brand colour while darkening it', () => {
    const lifted = liftToContrast(0xff2196f3, WHITE, 4.5);
    expect(blueOf(lifted)).toBeGreaterThan(greenOf(lifted));
    expect(greenOf(lifted)).toBeGreaterThan(redOf(lifted));
  });
});

describe('liftAgainstAll', () => {
  const NAVY = 0xff1a2340;

  it.each([
    ['a sienna on white and cream, darkened', 0xffc8663f, [WHITE, 0xfffff8f0], 4.5],
    ['a gold on white and on navy bars, where one tone serves both at 3:1', 0xffe0b030, [WHITE, NAVY], 3],
    ['a light grey text that white surfaces pull apart', 0xffc0c0c0, [WHITE, 0xfffafafa, 0xfff0f0f0], 4.5],
  ])('reaches the ratio on every background: %s', (_, color, backgrounds, minimum) => {
    const lifted = liftAgainstAll(color, backgrounds, minimum);
    for (const background of backgrounds) expect(contrastRatio(lifted, background)).toBeGreaterThanOrEqual(minimum);
    expect(Math.min(...backgrounds.map((b) => contrastRatio(lifted, b)))).toBeLessThan(minimum + 0.2);
  });

  it('takes the tone that stands out most from both when none reaches the ratio', () => {
    // Nothing is 4.5:1 from both white and navy: the best lies between them, about 4:1 each way.
    const lifted = liftAgainstAll(0xffe0b030, [WHITE, NAVY], 4.5);
    const weakest = Math.min(contrastRatio(lifted, WHITE), contrastRatio(lifted, NAVY));
    expect(weakest).toBeGreaterThan(3.9);
    expect(weakest).toBeLessThan(4.5);
  });
});
