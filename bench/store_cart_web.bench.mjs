// The cart in Chromium while the store's cart follows it over a slow storefront.
// 1. Each tap on a line's plus is drawn in the frame after the tap, whatever the network does: the
//    time from the release of the pointer to the new quantity on screen, in frames of 16.7 ms,
//    with every storefront request taking SLOW_MS.
// 2. After a burst of quick taps, the store's total is on screen (in step, no longer busy) within
//    about one round trip of the last tap: the time from the last release to the store's figure,
//    against the round trip of the storefront request that brought it, with LATENCY_MS each.
import { median, withDemoApp } from './web_lib.mjs';

const SLOW_MS = 2000;
const LATENCY_MS = 300;
const TAPS = 6;
const BURST = 5;
const RUNS = 5;
const FRAME_MS = 1000 / 60;
const PRODUCT = 'Tazza dipinta a mano Limoni';

await withDemoApp('store-cart', async ({ demo, web, browser, faults }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const bench = { released: [], drawn: [], requests: [], storeTotal: [] };
    window.__bench = bench;
    document.addEventListener('pointerup', () => bench.released.push(performance.now()), true);
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      const entry = /"query":"mutation cart/.test(body) ? { at: performance.now(), end: undefined } : undefined;
      if (entry) bench.requests.push(entry);
      return original(input, init).finally(() => entry && (entry.end = performance.now()));
    };
    new MutationObserver(() => {
      const now = performance.now();
      const quantity = document.querySelector('[data-testid="cart-quantity-0"]')?.textContent;
      if (quantity !== undefined && quantity !== bench.lastQuantity) {
        bench.lastQuantity = quantity;
        bench.drawn.push(now);
      }
      const total = document.querySelector('[data-testid="cart-subtotal"]');
      if (total && total.getAttribute('aria-busy') !== 'true')
        bench.storeTotal.push({ at: now, text: total.textContent });
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });

  // Paired and logged in, one cup in the cart, without latency.
  await page.goto(`${web.url}/pair?code=${encodeURIComponent(demo.pairingCode)}`);
  await page.getByRole('button', { name: 'Tutto il catalogo' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Carrello' }).click({ timeout: 60_000 });
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await page.getByRole('button', { name: new RegExp(`^${PRODUCT} `) }).click();
  await page.getByRole('button', { name: /^Acquista/ }).click();
  await page.getByRole('button', { name: 'Carrello, 1 articolo' }).waitFor();
  await page.getByRole('button', { name: 'Carrello, 1 articolo' }).click();
  const plus = page.getByRole('button', { name: `Aggiungi un pezzo: ${PRODUCT}` });
  await plus.waitFor();
  const route = '/api/2026-04/graphql.json';

  // 1. Taps drawn while the storefront is slow.
  await faults('POST', { route, latencyMs: SLOW_MS });
  const frames = [];
  for (let i = 0; i < TAPS; i++) {
    const before = await page.evaluate(() => ({
      released: window.__bench.released.length,
      drawn: window.__bench.drawn.length,
    }));
    await plus.click();
    await page.waitForFunction((n) => window.__bench.drawn.length > n, before.drawn);
    const [released, drawn] = await page.evaluate(({ r, d }) => [window.__bench.released[r], window.__bench.drawn[d]], {
      r: before.released,
      d: before.drawn,
    });
    frames.push((drawn - released) / FRAME_MS);
    await page.waitForTimeout(250);
  }
  await faults('DELETE');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="cart-subtotal"]')?.getAttribute('aria-busy') !== 'true',
    null,
    { timeout: 30_000 },
  );

  // 2. Bursts at LATENCY_MS a request.
  await faults('POST', { route, latencyMs: LATENCY_MS });
  const ratios = [];
  for (let run = 0; run < RUNS; run++) {
    await page.waitForTimeout(LATENCY_MS * 2);
    const mark = await page.evaluate(() => ({
      released: window.__bench.released.length,
      requests: window.__bench.requests.length,
      totals: window.__bench.storeTotal.length,
    }));
    for (let i = 0; i < BURST; i++) await plus.click({ delay: 0 });
    const expected = await page.evaluate(() => document.querySelector('[data-testid="cart-quantity-0"]')?.textContent);
    await page.waitForFunction(
      (m) => {
        const last = window.__bench.requests.at(-1);
        return (
          window.__bench.requests.length > m.requests &&
          last.end !== undefined &&
          window.__bench.storeTotal.length > m.totals
        );
      },
      mark,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(LATENCY_MS * 2);
    const figures = await page.evaluate((m) => {
      const lastTap = window.__bench.released.at(-1);
      const shown = window.__bench.storeTotal.slice(m.totals).find((t) => t.at > lastTap);
      const request = window.__bench.requests.at(-1);
      return {
        lastTap,
        shown: shown?.at,
        roundTrip: request.end - request.at,
        requests: window.__bench.requests.length - m.requests,
      };
    }, mark);
    ratios.push({ ratio: (figures.shown - figures.lastTap) / figures.roundTrip, ...figures, expected });
  }
  await faults('DELETE');

  console.log(`store cart in Chromium: each storefront request ${SLOW_MS} ms, ${TAPS} taps on a line's plus`);
  console.log(
    `  tap → new quantity drawn: median ${median(frames).toFixed(2)} frames, worst ${Math.max(...frames).toFixed(2)} frames (target: the frame after the tap, ≤ 1)`,
  );
  console.log(
    `store cart in Chromium: each storefront request ${LATENCY_MS} ms, ${RUNS} bursts of ${BURST} quick taps`,
  );
  console.log(
    `  last tap → the store's total on screen: median ${median(ratios.map((r) => r.ratio)).toFixed(2)}× the round trip of the request that brought it (target ≤ 1.25×); runs ${ratios.map((r) => `${r.ratio.toFixed(2)} (${r.requests} mutation${r.requests === 1 ? '' : 's'}, round trip ${r.roundTrip.toFixed(0)} ms)`).join(', ')}`,
  );
  await context.close();
});
