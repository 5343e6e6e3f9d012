import { opensInApp } from './web_link';

describe('a click on a storefront link', () => {
  it.each([
    ['a plain click', { button: 0 }, true],
    ['a press without a mouse (touch, Enter)', {}, true],
    ['Ctrl+click', { button: 0, ctrlKey: true }, false],
    ['Cmd+click', { button: 0, metaKey: true }, false],
    ['Shift+click', { button: 0, shiftKey: true }, false],
    ['Alt+click', { button: 0, altKey: true }, false],
    ['the middle button', { button: 1 }, false],
  ])('%s opens in the app: %s', (_, click, inApp) => {
    expect(opensInApp({ nativeEvent: click })).toBe(inApp);
  });
});
