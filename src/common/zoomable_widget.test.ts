import { IDENTITY, scaledAround, type ZoomMatrix } from './zoomable_widget';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const apply = (m: ZoomMatrix, x: number, y: number) => [m.scale * x + m.tx, m.scale * y + m.ty];

describe('pinch zoom', () => {
  it.each([
    ['the centre', 2, 150, 100],
    ['a corner', 3, 0, 0],
    ['off centre, zooming out', 0.5, 40, 260],
  ])('keeps the pinch point in place when scaling around %s', (_where, factor, fx, fy) => {
    const zoomed = scaledAround(IDENTITY, factor, fx, fy);
    expect(zoomed.scale).toBe(factor);
    expect(apply(zoomed, fx, fy)).toEqual([fx, fy]);
  });

  it('adds up the steps of a pinch whose fingers drift, each step holding its own point still', () => {
    const first = scaledAround(IDENTITY, 1.5, 100, 100);
    const second = scaledAround(first, 2, 120, 80);
    expect(second.scale).toBeCloseTo(3);
    // The content that was under (120, 80) after the first step is still there after the second.
    const under = [(120 - first.tx) / first.scale, (80 - first.ty) / first.scale] as const;
    const [x, y] = apply(second, under[0], under[1]);
    expect(x).toBeCloseTo(120);
    expect(y).toBeCloseTo(80);
  });
});
