// Flinging through the 120 products of "Tutto il catalogo" in Chromium, 390x844: the blank area of
// the grid (its visible part where no card is drawn) on every frame, at a normal fling speed and
// at a fast one: the share of each column's visible height where no card is drawn, leaving out
// the margins between cards, beyond what there is at rest.
import { withDemoApp } from './web_lib.mjs';

const TILE = 'Tutto il catalogo';
/**
 * Pixels per frame: about 3000 and 7200 px/s at 60 frames a second, and a jump of half a screen a
 * frame, far beyond a finger's fling, which shows what the measure sees when drawing falls behind.
 */
const SPEEDS = [
  ['normal fling', 50],
  ['fast fling', 120],
  ['half a screen a frame', 420],
];

await withDemoApp('grid-scroll', async ({ demo, web, browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(demo.storefrontPairingCode)}`);
    await page.getByRole('button', { name: TILE }).click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 60_000 });
    // Every page loaded first: the figure is about drawing cards, not about waiting for pages.
    const grid = page.getByTestId('collection-grid');
    await grid.hover();
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    for (const [name, step] of SPEEDS) {
      const figures = await page.evaluate(fling, { step });
      console.log(
        `${name} (${step} px a frame, ${figures.frames} frames over ${figures.distance} px): blank area at rest ${pct(figures.rest)}; ` +
          `beyond that: mean ${pct(figures.mean)}, worst frame ${pct(figures.worst)}, frames with more blank than at rest: ${figures.blankFrames}; ` +
          `frames that took over 25 ms: ${figures.longFrames} (longest ${figures.longest.toFixed(0)} ms)`,
      );
    }
  } finally {
    await context.close();
  }
});

function pct(x) {
  return `${(100 * x).toFixed(1)}%`;
}

/** In the page: scrolls the grid from the top to the end, `step` px a frame, sampling each frame. */
async function fling({ step }) {
  const root = document.querySelector('[data-testid="collection-grid"]');
  // The element that scrolls: the grid itself or the first scrollable one inside it.
  const scroller = [root, ...root.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // The visible height of each column not covered by a drawn card, beyond the gaps between
  // cards: runs longer than two card margins.
  const GAP_PX = 12;
  const blank = () => {
    const box = scroller.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    const cards = [...document.querySelectorAll('[data-testid^="product-card-"]')].map((el) =>
      el.getBoundingClientRect(),
    );
    const columns = new Map();
    for (const rect of cards) {
      if (rect.width === 0) continue;
      const key = Math.round(rect.left / 10);
      if (!columns.has(key)) columns.set(key, []);
      columns.get(key).push([rect.top, rect.bottom]);
    }
    if (columns.size === 0) return 1;
    let empty = 0;
    for (const spans of columns.values()) {
      spans.sort((a, b) => a[0] - b[0]);
      let reached = top;
      for (const [from, to] of spans) {
        if (to <= reached) continue;
        if (from > reached + GAP_PX) empty += Math.min(from, bottom) - reached;
        reached = Math.max(reached, to);
        if (reached >= bottom) break;
      }
      if (reached < bottom - GAP_PX) empty += bottom - reached;
    }
    return Math.max(0, empty) / (columns.size * (bottom - top));
  };
  // Past the header, where the grid fills the view; sampled at rest, after the cards are drawn.
  scroller.scrollTop = 800;
  for (let i = 0; i < 30; i++) await frame();
  const rest = blank();
  // Up to a screen before the end: the columns of a masonry grid end at different heights.
  const end = scroller.scrollHeight - 2 * scroller.clientHeight;
  const excess = [];
  const durations = [];
  let last = performance.now();
  for (let y = 800; y < end; y += step) {
    scroller.scrollTop = y;
    await frame();
    const now = performance.now();
    durations.push(now - last);
    last = now;
    excess.push(Math.max(0, blank() - rest));
  }
  scroller.scrollTop = 0;
  for (let i = 0; i < 30; i++) await frame();
  return {
    rest,
    frames: excess.length,
    distance: end - 800,
    mean: excess.reduce((a, b) => a + b, 0) / Math.max(1, excess.length),
    worst: Math.max(0, ...excess),
    blankFrames: excess.filter((e) => e > 0).length,
    // A frame that took long shows late, though drawn whole: a fling stutters there.
    longFrames: durations.filter((d) => d > 25).length,
    longest: Math.max(0, ...durations),
  };
}
