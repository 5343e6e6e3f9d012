import { contrastRatio, liftToContrast, relativeLuminance } from './contrast';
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
