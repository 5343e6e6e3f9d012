import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { argb } from '../lib/color';
import { composite, contrastRatio } from '../lib/color/contrast';
import { renderInStack } from '../test_utils';
import { expectControls } from '../test_utils/controls';
import { pagePosition, Tutorial } from './tutorial';
import { Routes } from '../navigation';

const PAGE_WIDTH = 400;

function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('tutorial-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 800 },
      contentSize: { width: PAGE_WIDTH * 3, height: 800 },
    },
  });
}

function activeDots(): number[] {
  return [0, 1, 2].filter((i) => screen.getByTestId(`tutorial-dot-${i}`).props.accessibilityState?.selected);
}

function label(): string {
  const texts = within(screen.getByTestId('tutorial-next')).getAllByText(/.+/);
  return texts.map((t) => String(t.props.children)).join('');
}

function renderTutorial() {
  return renderInStack(Routes.tutorial, { [Routes.tutorial]: Tutorial });
}

const scrollToMock = jest.mocked(ScrollView.prototype.scrollTo);

// The step to the next page runs on animation frames; fake timers for the whole file, because
// switching clocks between tests leaves the renderer's cleanup waiting on the other clock.
beforeEach(() => {
  jest.useFakeTimers();
  scrollToMock.mockClear();
});

describe('Tutorial', () => {
  it('shows the first page with its texts, "Avanti" and the first dot before any scroll', () => {
    renderTutorial();
    expect(screen.getByText('Abbina il tuo store Shopify!')).toBeTruthy();
    expect(screen.getByText('Inquadra il QR generato\ndalla dashboard Vendalo')).toBeTruthy();
    expect(screen.getByText('Vedi tutti i tuoi prodotti\ne crea il tuo carrello.')).toBeTruthy();
    expect(label()).toBe('Avanti');
    expect(activeDots()).toEqual([0]);
  });

  it.each([
    { position: 0, text: 'Avanti', dot: 0 },
    { position: 0.6, text: 'Avanti', dot: 1 },
    { position: 1.9, text: 'Avanti', dot: 2 },
    { position: 2, text: 'Fine', dot: 2 },
  ])('at page position $position reads "$text" with dot $dot active', ({ position, text, dot }) => {
    renderTutorial();
    scrollTo(position * PAGE_WIDTH);
    expect(label()).toBe(text);
    expect(activeDots()).toEqual([dot]);
    expectControls([
      { control: 'skip', role: 'button', name: 'Skip' },
      { control: 'next', role: 'button', name: text },
      {
        control: 'dots',
        role: 'image',
        name: 'Pagina',
        value: { min: 1, max: 3, now: dot + 1, text: `${dot + 1} di 3` },
      },
    ]);
  });

  // "Skip" is white on the pictures; the second and third are pale under it (#e9ab5a at their palest).
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [2, 1],
  ])('at page position %s shades the bottom bar %s of the way, for 4.5:1 on the pale pages', (position, share) => {
    renderTutorial();
    scrollTo(position * PAGE_WIDTH);
    const opacity = Number(StyleSheet.flatten(screen.getByTestId('tutorial-bar-shade').props.style).opacity);
    const full = position === 0 ? 0.36 : opacity / share;
    const under = composite(argb(Math.round(full * 255), 0, 0, 0), 0xffe9ab5a);
    expect(contrastRatio(0xffffffff, under)).toBeGreaterThanOrEqual(4.5);
    expect(
      contrastRatio(0xffffffff, composite(argb(Math.round((full - 0.01) * 255), 0, 0, 0), 0xffe9ab5a)),
    ).toBeLessThan(4.5);
    expect(opacity).toBeCloseTo(full * share, 5);
  });

  it.each([
    ['measured at nothing, drawn ahead and hidden', 0, 0, undefined],
    ['measured', 400, 700, { width: 400, height: 700 }],
  ])('sizes its pages when the pager is %s', (_case, width, height, expected) => {
    renderTutorial();
    fireEvent(screen.getByTestId('tutorial-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    const window = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('tutorial-page-0').props.style)).toMatchObject(
      expected ?? { width: window.width, height: window.height },
    );
  });

  it('follows a drag back from the last page', () => {
    renderTutorial();
    scrollTo(2 * PAGE_WIDTH);
    expect(label()).toBe('Fine');
    scrollTo(1.95 * PAGE_WIDTH);
    expect(label()).toBe('Avanti');
  });

  it('"Avanti" in the middle of a swipe animates to the next page', () => {
    const view = renderTutorial();
    scrollTo(0.6 * PAGE_WIDTH);
    fireEvent.press(screen.getByTestId('tutorial-next'));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    const offsets = scrollToMock.mock.calls.map(([arg]) => (typeof arg === 'object' ? arg?.x : arg));
    expect(offsets[0]).toBeGreaterThanOrEqual(0.6 * PAGE_WIDTH);
    expect(offsets.at(-1)).toBe(PAGE_WIDTH);
    // Every frame moves forward: it eases towards page 1 and never overshoots.
    expect(offsets.every((x, i) => x !== undefined && x <= PAGE_WIDTH && (i === 0 || x >= (offsets[i - 1] ?? 0)))).toBe(
      true,
    );
    expect(activeDots()).toEqual([1]);
    expect(label()).toBe('Avanti');
    expect(view.currentRoute()).toBe(Routes.tutorial);
  });

  it('"Avanti" from page 1 reaches the last page, where the label turns to "Fine"', () => {
    renderTutorial();
    scrollTo(PAGE_WIDTH);
    fireEvent.press(screen.getByTestId('tutorial-next'));
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(label()).toBe('Avanti');
    act(() => {
      jest.advanceTimersByTime(250);
    });
    expect(label()).toBe('Fine');
    expect(activeDots()).toEqual([2]);
  });

  it.each([
    { button: 'Skip', page: 'first', testID: 'tutorial-skip', position: 0 },
    { button: 'Fine', page: 'last', testID: 'tutorial-next', position: 2 },
  ])('"$button" on the $page page replaces the tutorial with the scanner', async ({ testID, position }) => {
    const view = renderTutorial();
    if (position > 0) scrollTo(position * PAGE_WIDTH);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(view.currentRoute()).toBe(Routes.qrReader);
    expect(view.stackDepth()).toBe(1);
    // Leaving is at once: no step to another page first.
    expect(scrollToMock).not.toHaveBeenCalled();
  });
});

describe('pagePosition', () => {
  it.each([
    [0, 0, 0],
    [240, 0, 0],
    [240, 400, 0.6],
    [760, 400, 1.9],
    [800, 400, 2],
    [799.9996, 400, 2],
    [Number.NaN, 400, 0],
  ])('offset %p over width %p is %p', (offset, width, expected) => {
    expect(pagePosition(offset, width)).toBe(expected);
  });
});
