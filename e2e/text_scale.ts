// The phones' larger text sizes, in the browser. A phone set to 200 % text multiplies the font
// size and line height of every text that allows font scaling (all of the app's texts; the icon
// font does not scale), while boxes given a fixed size keep it. react-native-web writes font
// sizes in px, in the rules its style sheet inserts and in inline styles, so the browser's own
// font size setting changes nothing: the init script below scales those px values, and only those.
import type { BrowserContext, Page } from '@playwright/test';

/** Font families whose glyphs are icons: on the phones they keep their size whatever the text size. */
const ICON_FAMILIES = ['material'];

/** Scales every text of the context's pages by `factor`, as a phone's text size setting does. */
export async function scaleText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript(
    ({ factor, iconFamilies }) => {
      const scalePx = (value: string) => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * factor}px`);
      const isIconFamily = (family: string) =>
        family
          .split(',')
          .map((name) => name.trim().replace(/^["']|["']$/g, ''))
          .some((name) => iconFamilies.includes(name));

      // Rules: font-size and line-height declarations, and the size part of the font shorthand.
      const scaleRule = (rule: string) => {
        if (/^\s*@font-face/.test(rule) || isIconFamily(/font-family:([^;}]*)/.exec(rule)?.[1] ?? '')) return rule;
        return rule
          .replace(
            /(^|[{;\s])(font-size|line-height)\s*:\s*([^;}]*)/g,
            (_, lead: string, name: string, value: string) => `${lead}${name}:${scalePx(value)}`,
          )
          .replace(/(^|[{;\s])font\s*:\s*([^;}]*)/g, (_, lead: string, value: string) => {
            // "14px System" or "14px/20px System": only the sizes before the family.
            const sizes = /^((?:[a-z-]+\s+)*)(-?\d*\.?\d+px)(\/-?\d*\.?\d+px)?/.exec(value);
            if (!sizes) return `${lead}font:${value}`;
            return `${lead}font:${sizes[1] ?? ''}${scalePx(sizes[2] ?? '')}${scalePx(sizes[3] ?? '')}${value.slice(sizes[0].length)}`;
          });
      };
      const insertRule = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
        return insertRule.call(this, scaleRule(rule), index);
      };

      // Inline styles: the browser offers no hook on a style's properties, so every element whose
      // inline font size or line height changes is scaled as soon as the change is seen, before the
      // next frame is drawn. Each element remembers what it was given and what it shows, so that
      // our own writes are told apart from the app's. The icon font keeps its size.
      type Sizes = { given: string; shown: string };
      const scaled = new WeakMap<HTMLElement, Map<string, Sizes>>();
      const PROPERTIES = ['font-size', 'line-height'];
      const scaleElement = (element: HTMLElement) => {
        const style = element.style;
        let sizes = scaled.get(element);
        const icon = isIconFamily(style.fontFamily);
        for (const name of PROPERTIES) {
          const value = style.getPropertyValue(name);
          const known = sizes?.get(name);
          if (value === '' || (known && value === known.shown && !icon)) continue;
          const given = known && value === known.shown ? known.given : value;
          const shown = icon ? given : scalePx(given);
          if (!sizes) {
            sizes = new Map();
            scaled.set(element, sizes);
          }
          sizes.set(name, { given, shown });
          if (shown !== value) style.setProperty(name, shown, style.getPropertyPriority(name));
        }
      };
      const scaleTree = (node: Node) => {
        if (!(node instanceof HTMLElement)) return;
        if (node.hasAttribute('style')) scaleElement(node);
        for (const element of node.querySelectorAll<HTMLElement>('[style]')) scaleElement(element);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type !== 'attributes') record.addedNodes.forEach(scaleTree);
          else if (record.target instanceof HTMLElement) scaleElement(record.target);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    },
    { factor, iconFamilies: ICON_FAMILIES },
  );
}

/**
 * Waits until the page's texts have stopped moving: the same places and the same opacity (their
 * boxes' included) over several frames, so that a screen is not judged halfway through a slide
 * or a fade. A page that never settles is judged as it is after a few seconds.
 */
export async function textSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      ({ frames }) => {
        const state = window as unknown as { __textPlaces?: string; __textSameFrames?: number };
        const places: string[] = [];
        for (const element of document.querySelectorAll('body *')) {
          if (element.childElementCount !== 0 || !element.textContent?.trim()) continue;
          const rect = element.getBoundingClientRect();
          let opacity = 1;
          for (let box: Element | null = element; box; box = box.parentElement) {
            opacity *= Number(getComputedStyle(box).opacity);
          }
          places.push(
            `${Math.round(rect.x)},${Math.round(rect.y)},${Math.round(rect.width)},${Math.round(rect.height)},${opacity.toFixed(2)}`,
          );
        }
        const now = places.join(';');
        state.__textSameFrames = now === state.__textPlaces ? (state.__textSameFrames ?? 0) + 1 : 0;
        state.__textPlaces = now;
        return state.__textSameFrames >= frames;
      },
      { frames: 5 },
      { polling: 'raf', timeout: 5_000 },
    )
    .catch(() => undefined);
}

/** What the check found: faults, and the texts cut short on purpose (a line limit's ellipsis, an input's long hint). */
export type TextLayout = { faults: string[]; truncated: string[] };

/**
 * Looks at every text shown on the page, the texts in inputs included: a text is at fault when
 * a box that hides its overflow cuts it, when it runs out of the box it is laid out in, when it
 * reaches past the screen's sides, when an input is too low for its text, or when it lies over
 * another text. What a scroller holds is reached by scrolling, so a scroller cuts nothing. Texts
 * cut short on purpose (a line limit's ellipsis, the start of a long hint in an input) are listed
 * apart. Pages below the top one and whatever a dialog covers are not shown, so they are left out.
 */
export async function textLayout(page: Page): Promise<TextLayout> {
  return page.evaluate(() => {
    const SLACK = 1.5;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const faults: string[] = [];
    const truncated: string[] = [];
    type Box = { left: number; right: number; top: number; bottom: number };
    type Shown = { element: HTMLElement; lines: Box[]; input: boolean; longHint?: boolean };
    const describe = (element: HTMLElement) => {
      const own =
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? `${element.value || element.placeholder} (input)`
          : (element.textContent ?? '');
      const text = own.replace(/\s+/g, ' ').trim();
      return `"${text.length > 60 ? `${text.slice(0, 57)}...` : text}"`;
    };
    const named = (box: HTMLElement, rect: DOMRect) =>
      `${box.tagName.toLowerCase()}${box.dataset.testid ? ` ${box.dataset.testid}` : ''} ${Math.round(rect.width)}x${Math.round(rect.height)}`;
    const visible = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    const measure = document.createElement('canvas').getContext('2d');
    const hintWidth = (text: string, font: string) => {
      if (!measure) return 0;
      measure.font = font;
      return measure.measureText(text).width;
    };

    // Texts: elements holding text of their own (the icon font's glyphs are private-use
    // characters, not text), and inputs that show a value or a hint, by their content box.
    const texts = new Map<HTMLElement, Shown>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.nodeValue ?? '').replace(/[\s\u{e000}-\u{f8ff}]/gu, '') === '') continue;
      if (parent.closest('script, style, noscript, iframe') || !visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (lines.length === 0) continue;
      const known = texts.get(parent);
      if (known) known.lines.push(...lines);
      else texts.set(parent, { element: parent, lines, input: false });
    }
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (input.type === 'hidden' || (input.value === '' && input.placeholder === '') || !visible(input)) continue;
      const rect = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      const px = (value: string) => parseFloat(value) || 0;
      const content = {
        left: rect.left + px(style.borderLeftWidth) + px(style.paddingLeft),
        right: rect.right - px(style.borderRightWidth) - px(style.paddingRight),
        top: rect.top + px(style.borderTopWidth) + px(style.paddingTop),
        bottom: rect.bottom - px(style.borderBottomWidth) - px(style.paddingBottom),
      };
      if (content.right <= content.left || content.bottom <= content.top) continue;
      // A single-line input shows the start of a hint longer than itself, as inputs do.
      const longHint =
        input.value === '' && hintWidth(input.placeholder, style.font) > content.right - content.left + SLACK;
      texts.set(input, { element: input, lines: [content], input: true, longHint });
      // A single line needs about its font size and a little more; less than that cuts the glyphs.
      if (content.bottom - content.top < px(style.fontSize) - SLACK) {
        faults.push(`${describe(input)} is too low for its text (${named(input, rect)})`);
      }
    }

    // A text is shown when some point of it is the topmost thing there; a text under a dialog's
    // backdrop or under the page above is not. A text that no point shows may instead be cut
    // whole by a box of its own ancestry: then that box is what the point finds.
    const restore: [HTMLElement, string, string][] = [];
    for (const element of texts.keys()) {
      restore.push([
        element,
        element.style.getPropertyValue('pointer-events'),
        element.style.getPropertyPriority('pointer-events'),
      ]);
      // Labels drawn over an input let taps through; they are still seen.
      element.style.setProperty('pointer-events', 'auto', 'important');
    }
    const topAt = (x: number, y: number) =>
      document.elementFromPoint(Math.min(Math.max(x, 0), width - 1), Math.min(Math.max(y, 0), height - 1));
    const isShown = ({ element, lines }: Shown) => {
      const inView = lines.filter(
        (line) => line.bottom > 0 && line.top < height && line.right > 0 && line.left < width,
      );
      if (inView.length === 0) return true;
      return inView.some((line) => {
        const points: [number, number][] = [];
        for (const x of [line.left + 2, (line.left + line.right) / 2, line.right - 2]) {
          for (const y of [line.top + 2, (line.top + line.bottom) / 2, line.bottom - 2]) points.push([x, y]);
        }
        return points.some(([x, y]) => {
          const top = topAt(x, y);
          return top !== null && (element.contains(top) || top.contains(element));
        });
      });
    };
    const shown = [...texts.values()].filter(isShown);
    for (const [element, value, priority] of restore) element.style.setProperty('pointer-events', value, priority);

    for (const text of shown) {
      const { element, input } = text;
      if (text.longHint) truncated.push(`${describe(element)}, its hint`);
      const style = getComputedStyle(element);
      const limited = !input && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none');
      if (limited) {
        const own = element.getBoundingClientRect();
        // A line limit hides whole lines and ends the last one shown with an ellipsis; a line
        // whose glyphs the box cuts across (a box lower than the line) is a fault all the same.
        const acrossLine = text.lines.some((line) => {
          const height = line.bottom - line.top;
          const seen = Math.min(line.bottom, own.bottom) - Math.max(line.top, own.top);
          return seen > SLACK && seen < height - Math.max(SLACK, 0.15 * height);
        });
        if (acrossLine) {
          faults.push(`${describe(element)} is cut across its line by its own box (${named(element, own)})`);
          continue;
        }
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
          truncated.push(describe(element));
        }
        // What the limit hides is not shown: only the part inside the text's own box counts.
        text.lines = text.lines
          .map((line) => ({
            left: Math.max(line.left, own.left),
            right: Math.min(line.right, own.right),
            top: Math.max(line.top, own.top),
            bottom: Math.min(line.bottom, own.bottom),
          }))
          .filter((line) => line.right > line.left && line.bottom > line.top);
      }
      const { lines } = text;
      // The ancestry up to the page. An input's own box holds its text (it scrolls it), and a
      // text limited to some lines is cut by its own box on purpose.
      let scrolledX = false;
      let scrolledY = false;
      // A box placed on its own (a badge on its icon) may lie outside the boxes around it; a
      // text placed on its own must still lie inside the box it is placed in.
      let placed = false;
      let fault: string | undefined;
      for (
        let box = input || limited ? element.parentElement : element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const boxStyle = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        const scrollsX = ['auto', 'scroll'].includes(boxStyle.overflowX);
        const scrollsY = ['auto', 'scroll'].includes(boxStyle.overflowY);
        // Boxes of no size only place what they hold (a dialog's host, a layer).
        if (rect.width > 0 && rect.height > 0) {
          const pastX =
            !scrolledX && lines.some((line) => line.left < rect.left - SLACK || line.right > rect.right + SLACK);
          const pastY =
            !scrolledY && lines.some((line) => line.top < rect.top - SLACK || line.bottom > rect.bottom + SLACK);
          const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          if ((pastX && hides(boxStyle.overflowX)) || (pastY && hides(boxStyle.overflowY))) {
            fault = `${describe(element)} is cut by a box that hides its overflow (${named(box, rect)})`;
          } else if (!placed && ((pastX && !scrollsX) || (pastY && !scrollsY))) {
            fault = `${describe(element)} runs out of its box (${named(box, rect)})`;
          }
          if (fault) break;
        }
        placed ||= box !== element && (boxStyle.position === 'absolute' || boxStyle.position === 'fixed');
        scrolledX ||= scrollsX;
        scrolledY ||= scrollsY;
      }
      if (!fault && !scrolledX && lines.some((line) => line.left < -SLACK || line.right > width + SLACK)) {
        fault = `${describe(element)} reaches past the side of the screen`;
      }
      if (fault) faults.push(fault);
    }

    // Texts over other texts.
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlaps = a.lines.some((p) =>
          b.lines.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > SLACK &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > SLACK,
          ),
        );
        if (overlaps) faults.push(`${describe(a.element)} lies over ${describe(b.element)}`);
      }
    }
    return { faults, truncated };
  });
}
