import { ImageSize } from './image_utilities';
import {
  bannerHeight,
  CARD_MAX_WIDTH,
  CARD_MIN_WIDTH,
  columnInset,
  gridColumns,
  layoutFor,
  menuColumns,
  pagePictureSide,
  pictureSize,
  sizeFitting,
} from './layout';

describe('the wide look', () => {
  it.each([
    ['web', 1280, true],
    ['web', 768, true],
    ['web', 767, false],
    ['web', 390, false],
    ['ios', 1024, false],
    ['android', 1280, false],
  ])('%s at %i px wide is wide: %s', (os, width, wide) => {
    expect(layoutFor(width, 800, os).desktop).toBe(wide);
  });

  it.each([
    ['web', 1280, true, 4],
    ['web', 1024, true, 3],
    ['web', 1023, false, 1],
    ['web', 768, false, 1],
    ['web', 390, false, 1],
    ['ios', 1366, false, 1],
  ])('%s at %i px wide is a storefront: %s, with %i menu tiles across', (os, width, storefront, columns) => {
    const layout = layoutFor(width, 800, os);
    expect(layout.storefront).toBe(storefront);
    expect(menuColumns(layout)).toBe(columns);
  });

  it('keeps every measure of the phone look below it', () => {
    const phone = layoutFor(390, 844, 'web');
    expect(columnInset(phone)).toBe(0);
    expect(gridColumns(phone, 380)).toBe(2);
    expect(bannerHeight(phone, 390, 2)).toBe(195);
    expect(pagePictureSide(phone)).toBe(390);
    expect(pictureSize(phone, 390, ImageSize.grande)).toBe(ImageSize.grande);
  });

  it.each([768, 1024, 1280, 1920, 2560])('a grid %i px wide keeps its cards between the bounds', (width) => {
    const layout = layoutFor(width, 800, 'web');
    const columns = gridColumns(layout, width);
    expect(width / columns).toBeGreaterThanOrEqual(CARD_MIN_WIDTH);
    expect(width / columns).toBeLessThanOrEqual(CARD_MAX_WIDTH);
  });

  it('centres a bounded column and bounds the tall pictures', () => {
    const layout = layoutFor(1280, 800, 'web');
    expect(columnInset(layout, 720)).toBe(280);
    expect(bannerHeight(layout, 1280, 1)).toBe(300);
    // The name under the picture must show on the first screen.
    expect(pagePictureSide(layout)).toBeLessThanOrEqual(800 - 250);
  });
});

describe('sizeFitting', () => {
  it.each([
    [1, ImageSize.pico],
    [240, ImageSize.medium],
    [241, ImageSize.large],
    [480, ImageSize.large],
    [600, ImageSize.grande],
    [601, ImageSize.l1024],
    [2048, ImageSize.l2048],
    [2049, ImageSize.master],
  ])('%i px asks for %s', (pixels, size) => {
    expect(sizeFitting(pixels)).toBe(size);
  });
});
