// A shopper who moves by keyboard only: where Tab lands, in what order, and how the focus shows.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Where a focused control lies within one scroller's content (or the window's), a scroll aside. */
export interface Place {
  scroller: number;
  x: number;
  y: number;
  height: number;
}

/** The focused control as the shopper sees it. */
export interface FocusStop {
  name: string;
  role: string;
  /**
   * Its place in the window, then in each scroller it lies in, outermost first. Within a
   * scroller a nested one stands for all it holds: a picture of a pager lies where the pager does.
   */
  places: Place[];
  /** On screen and not covered by anything else. */
  visible: boolean;
  ring: { outline: string; width: number; color: string; shadow: string; layer: string };
  /**
   * How far the ring reaches in over what the control holds, and how far its words keep from
   * its edges (an input's from its own padding); none for a control without words.
   */
  words?: { ringDepth: number; room: number };
}

export async function focusStop(page: Page): Promise<FocusStop | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const ids = ((window as unknown as { focusScrollers?: WeakMap<Element, number> }).focusScrollers ??= new WeakMap());
    const idOf = (scroller: Element) => {
      if (!ids.has(scroller)) ids.set(scroller, Math.random());
      return ids.get(scroller)!;
    };
    const scrolls = (up: Element) => {
      const style = getComputedStyle(up);
      const can = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      return (
        (can(style.overflowY) && up.scrollHeight > up.clientHeight) ||
        (can(style.overflowX) && up.scrollWidth > up.clientWidth)
      );
    };
    const scrollers: Element[] = [];
    for (let up = element.parentElement; up; up = up.parentElement) if (scrolls(up)) scrollers.unshift(up);
    const places = [undefined, ...scrollers].map((scroller, level) => {
      const standIn = scrollers[level] ?? element;
      const box = standIn.getBoundingClientRect();
      const origin = scroller?.getBoundingClientRect() ?? { left: 0, top: 0 };
      return {
        scroller: scroller === undefined ? 0 : idOf(scroller),
        x: Math.round(box.left - origin.left + (scroller?.scrollLeft ?? 0)),
        y: Math.round(box.top - origin.top + (scroller?.scrollTop ?? 0)),
        height: Math.round(box.height),
      };
    });
    const box = element.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const style = getComputedStyle(element);
    const after = getComputedStyle(element, '::after');
    const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    const words = (() => {
      // A field's ring is its outline, drawn inside it as far as the outline is set in.
      if (isField) {
        return {
          ringDepth: Math.max(0, -parseFloat(style.outlineOffset)),
          room: parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
        };
      }
      // Lines cut off by a line limit lie partly outside the control, and are not seen.
      const inside = (line: DOMRect) =>
        line.left >= box.left - 0.5 &&
        line.right <= box.right + 0.5 &&
        line.top >= box.top - 0.5 &&
        line.bottom <= box.bottom + 0.5;
      const lines: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // An icon is a glyph of the symbol font, drawn in a box of its own size.
        if (!/[^\s\uE000-\uF8FF]/.test(node.textContent ?? '')) continue;
        // A label kept in place but unseen (a floating label's other line) is not in the way.
        if (!node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...[...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0 && inside(line)));
      }
      if (lines.length === 0) return undefined;
      // The layer's border, and the halo just inside it.
      const halo = parseFloat(after.boxShadow.match(/(-?[\d.]+)px inset/)?.[1] ?? '0');
      return {
        ringDepth: parseFloat(after.borderTopWidth) + halo,
        room: Math.min(
          ...lines.map((line) =>
            Math.min(line.left - box.left, box.right - line.right, line.top - box.top, box.bottom - line.bottom),
          ),
        ),
      };
    })();
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').replace(/\s+/g, ' ').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      places,
      visible: middle !== null && (middle === element || element.contains(middle)),
      ring: {
        outline: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        color: style.outlineColor,
        shadow: style.boxShadow,
        // The ring again, on a layer above what the control holds; fields hold nothing.
        layer: isField ? 'solid' : after.borderTopStyle,
      },
      words,
    };
  });
}

const describe = (stop: FocusStop | undefined) => {
  const place = stop?.places[stop.places.length - 1];
  return stop === undefined || place === undefined ? 'nothing' : `${stop.role} "${stop.name}" at ${place.x},${place.y}`;
};

/** The two stops' places in the innermost scroller (or window) that holds both. */
function commonPlaces(one: FocusStop, other: FocusStop): [Place, Place] {
  let level = 0;
  while (one.places[level + 1] !== undefined && one.places[level + 1]?.scroller === other.places[level + 1]?.scroller) {
    level++;
  }
  return [one.places[level]!, other.places[level]!];
}

/** Presses Tab (Shift+Tab with `backwards`) until a control whose name matches has the focus. */
export async function tabTo(page: Page, name: string | RegExp, options: { backwards?: boolean; most?: number } = {}) {
  const stops: FocusStop[] = [];
  const matches = (stop: FocusStop | undefined) =>
    stop !== undefined && (typeof name === 'string' ? stop.name === name : name.test(stop.name));
  for (let i = 0; i < (options.most ?? 40); i++) {
    await page.keyboard.press(options.backwards ? 'Shift+Tab' : 'Tab');
    const stop = await focusStop(page);
    if (stop !== undefined) stops.push(stop);
    if (matches(stop)) return stops;
  }
  throw new Error(`Tab never reached "${String(name)}"; it went ${stops.map(describe).join(' → ')}`);
}

// Tops of controls side by side differ this little at most (the icons of a bar).
const SAME_ROW = 8;

/**
 * Each stop lies below the one before (its top lower, or its middle below the other's bottom, as
 * a picture under a bar's icons), or in the same row to its right; both as they lie in the
 * scroller that holds them both, so that a list that ran on is still above the bar below it.
 */
export function expectVisualOrder(stops: readonly FocusStop[]) {
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = commonPlaces(stops[i - 1]!, stops[i]!);
    const below = after.y > before.y + SAME_ROW || after.y + after.height / 2 > before.y + before.height;
    const right = after.y >= before.y - SAME_ROW && after.x > before.x;
    // A scroller that takes the focus itself comes before what it holds.
    const within = after.x === before.x && after.y === before.y && after.height === before.height;
    expect(below || right || within, `${describe(stops[i])} comes after ${describe(stops[i - 1])}`).toBe(true);
  }
}

function luminance(css: string): number {
  const channels = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque css colours, `rgb(…)`. */
export function contrast(one: string, other: string): number {
  const [a, b] = [luminance(one), luminance(other)].sort((p, q) => q - p) as [number, number];
  return (a + 0.05) / (b + 0.05);
}

/**
 * The focused control is in view and wears the app's one ring: solid, at least 2 px, standing
 * out 3:1 from each of `backgrounds`, with its halo inside. Gives the ring's colour.
 */
export async function expectFocusRing(page: Page, backgrounds: readonly string[]): Promise<string> {
  const stop = await focusStop(page);
  if (stop === undefined) throw new Error('no control has the focus');
  expect(stop.visible, `${describe(stop)} is in view`).toBe(true);
  expect(stop.ring.outline, `${describe(stop)} shows the ring`).toBe('solid');
  expect(stop.ring.width, `${describe(stop)} shows the ring`).toBeGreaterThanOrEqual(2);
  expect(stop.ring.shadow, `${describe(stop)} shows the halo`).toContain('inset');
  expect(stop.ring.layer, `${describe(stop)} shows the ring above its content`).toBe('solid');
  expectWordsClear(stop);
  const halo = stop.ring.shadow.match(/rgba?\([^)]*\)/)?.[0] ?? 'none';
  expect(contrast(stop.ring.color, halo), `the ring ${stop.ring.color} on its halo ${halo}`).toBeGreaterThanOrEqual(3);
  for (const background of backgrounds) {
    expect(
      contrast(stop.ring.color, background),
      `the ring ${stop.ring.color} on ${background}`,
    ).toBeGreaterThanOrEqual(3);
  }
  return stop.ring.color;
}

/** The ring, drawn inside the control, leaves its words uncovered. */
export function expectWordsClear(stop: FocusStop) {
  if (stop.words === undefined) return;
  expect(stop.words.room, `${describe(stop)} keeps its words clear of the ring`).toBeGreaterThanOrEqual(
    stop.words.ringDepth,
  );
}

/** Tabs to each control in turn, checking the order of every stop on the way and the ring on each. */
export async function tabThrough(page: Page, names: readonly (string | RegExp)[], backgrounds: readonly string[]) {
  const stops: FocusStop[] = [];
  for (const name of names) {
    for (const stop of await tabTo(page, name)) {
      stops.push(stop);
      expect(stop.ring.outline, `${describe(stop)} shows the ring`).toBe('solid');
      expectWordsClear(stop);
    }
    await expectFocusRing(page, backgrounds);
  }
  expectVisualOrder(stops);
  return stops;
}

/**
 * Tabs through the page from its top to its end (or for `most` presses), each stop wearing the
 * ring; the stops in the order met.
 */
export async function tabAround(page: Page, options: { most?: number; fromTop?: boolean } = {}): Promise<FocusStop[]> {
  const { most = 40, fromTop = true } = options;
  // Tab goes on from where the focus was; from a mark at the document's start, it begins at the
  // top. A dialog keeps the focus within itself: there it goes on from where it is.
  if (fromTop)
    await page.evaluate(() => {
      const mark = document.createElement('div');
      mark.tabIndex = -1;
      document.body.prepend(mark);
      mark.focus();
      mark.addEventListener('blur', () => mark.remove());
    });
  const stops: FocusStop[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    // Past the last control the focus leaves the page.
    if (stop === undefined) {
      if (stops.length > 0) break;
      continue;
    }
    if (stops[0] !== undefined && stop.name === stops[0].name && stop.role === stops[0].role) break;
    expect(stop.ring.outline, `${describe(stop)} shows the ring`).toBe('solid');
    stops.push(stop);
  }
  return stops;
}
