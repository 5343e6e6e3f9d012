// Opening "Tutto il catalogo" (120 products) in Chromium with 50 ms of latency on every request of
// the demo store, preflights included: the time from the tap on the tile to the first card,
// against its floor (one page's two requests in a row), and the requests it takes to scroll
// through all 120 products (the floor: three pages of two requests each).
import { median, withDemoApp } from './web_lib.mjs';

const LATENCY_MS = 50;
const RUNS = 5;
const PAGES = 3;
const TILE = 'Tutto il catalogo';

await withDemoApp('catalogue', async ({ demo, web, browser, faults }) => {
  const times = [];
  let scroll;
  let timeline = '';
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript((shopHost) => {
      const sent = [];
      window.__catalogue = { sent, firstCard: undefined };
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input.url;
        if (!(url.includes(shopHost) && url.includes('products.json'))) return original(input, init);
        const entry = { url, at: performance.now(), end: undefined };
        sent.push(entry);
        return original(input, init).finally(() => {
          entry.end = performance.now();
        });
      };
      new MutationObserver(() => {
        if (window.__catalogue.firstCard === undefined && document.querySelector('[data-testid^="product-card-"]'))
          window.__catalogue.firstCard = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, demo.shopHost);
    // Pairing runs without latency: only the catalogue is measured.
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(demo.pairingCode)}`);
    const tile = page.getByRole('button', { name: TILE });
    await tile.waitFor({ timeout: 60_000 });
    await faults('POST', { route: '*', latencyMs: LATENCY_MS });
    try {
      const tapped = await page.evaluate(() => performance.now());
      await tile.click();
      await page.waitForFunction(() => window.__catalogue.firstCard !== undefined, undefined, { timeout: 60_000 });
      const { firstCard, sent } = await page.evaluate(() => window.__catalogue);
      times.push(firstCard - tapped);
      if (run === RUNS - 1) {
        const steps = sent.slice(0, 2).map((s) => `${(s.at - tapped).toFixed(0)}–${(s.end - tapped).toFixed(0)} ms`);
        timeline = `first page's requests after the tap: ${steps.join(', ')}; first card at ${(firstCard - tapped).toFixed(0)} ms`;
      }
      if (run === RUNS - 1) scroll = await scrollToEnd(page);
    } finally {
      await faults('DELETE');
    }
    await context.close();
  }
  const m = median(times);
  const floor = 4 * LATENCY_MS;
  console.log(`time to the first card in Chromium: median ${m.toFixed(0)} ms over ${RUNS} runs`);
  console.log(
    `  floor: one page = two requests in a row = ${2 * LATENCY_MS} ms without preflights, ${floor} ms with a preflight before each; ratio to the latter ${(m / floor).toFixed(2)}`,
  );
  console.log(`  ${timeline}`);
  console.log(
    `requests to scroll through all 120 products: ${scroll.requests} (floor: ${PAGES} pages × 2 = ${PAGES * 2}); pages asked for: ${scroll.pages}`,
  );
  console.log(`  cards mounted at the end of the list: ${scroll.mounted} of ${scroll.shown} products loaded`);
});

/** Scrolls the grid down until no new request comes for a while; counts what was asked for. */
async function scrollToEnd(page) {
  await page.getByTestId('collection-grid').hover();
  let quietSince = Date.now();
  let seen = 0;
  while (Date.now() - quietSince < 2500) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(100);
    const sent = await page.evaluate(() => window.__catalogue.sent.length);
    if (sent !== seen) {
      seen = sent;
      quietSince = Date.now();
    }
  }
  const sent = await page.evaluate(() => window.__catalogue.sent.map((s) => s.url));
  return {
    requests: sent.length,
    pages: sent.filter((url) => url.includes('/collections/')).length,
    mounted: await page.locator('[data-testid^="product-card-"]').count(),
    shown: await page.evaluate(
      () =>
        new Set(
          window.__catalogue.sent
            .filter((s) => s.url.includes('ids='))
            .flatMap((s) => new URL(s.url).searchParams.get('ids').split(',')),
        ).size,
    ),
  };
}
