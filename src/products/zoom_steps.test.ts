import { IDENTITY } from '../common/zoomable_widget';
import { bounded, doubleClicked, keyPan, MAX_ZOOM, panned, wheeled } from './zoom_steps';

// The matrix's module sits beside the pinch, whose libraries need their test doubles here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const W = 1000;
const H = 800;

describe('zooming a picture with the mouse', () => {
  it('zooms in around the pointer with the wheel up and out with it down, within 1 and the most', () => {
    const zoomed = wheeled(IDENTITY, -400, 250, 200, W, H);
    expect(zoomed.scale).toBeGreaterThan(2);
    // The point under the pointer stays there.
    expect(zoomed.scale * 250 + zoomed.tx).toBeCloseTo(250);
    expect(wheeled(zoomed, 10_000, 250, 200, W, H)).toEqual(IDENTITY);
    expect(wheeled(IDENTITY, -100_000, 0, 0, W, H).scale).toBe(MAX_ZOOM);
  });

  it('doubles on a double click and is whole again on the next', () => {
    const twice = doubleClicked(IDENTITY, 500, 400, W, H);
    expect(twice).toEqual({ scale: 2, tx: -500, ty: -400 });
    expect(doubleClicked(twice, 10, 10, W, H)).toEqual(IDENTITY);
  });

  it.each([
    ['a drag right past the edge', 900, 0, { scale: 2, tx: 0, ty: -400 }],
    ['a drag left past the edge', -900, 0, { scale: 2, tx: -W, ty: -400 }],
    ['a drag within bounds', -100, 50, { scale: 2, tx: -600, ty: -350 }],
  ])('keeps the picture over the whole box: %s', (_, dx, dy, expected) => {
    expect(panned({ scale: 2, tx: -500, ty: -400 }, dx, dy, W, H)).toEqual(expected);
  });

  it('never moves a whole picture, and an arrow key shows what lies that way', () => {
    expect(panned(IDENTITY, 100, 100, W, H)).toEqual(IDENTITY);
    expect(bounded({ scale: 0.5, tx: 3, ty: 3 }, W, H)).toEqual(IDENTITY);
    expect(keyPan('ArrowRight')).toEqual([-60, 0]);
    expect(keyPan('Enter')).toBeUndefined();
  });
});
