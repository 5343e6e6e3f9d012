import { pageAfterDrag, pageForKey } from './pager_controls';

describe('moving the pictures in a wide browser', () => {
  it.each([
    // start page, dragged by (px), page
    [0, -10, 0],
    [0, -150, 1],
    [1, 150, 0],
    [1, 50, 1],
    [3, -400, 3],
    [0, 400, 0],
  ])('from page %i, a drag of %i px on a 500 px picture ends on page %i', (start, by, page) => {
    expect(pageAfterDrag(start, by, 500, 4)).toBe(page);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, undefined],
    ['ArrowRight', 3, undefined],
    ['Enter', 1, undefined],
  ])('%s on page %i goes to %s of four', (key, current, page) => {
    expect(pageForKey(key, current, 4)).toBe(page);
  });
});
