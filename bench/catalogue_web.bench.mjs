// Opening "Tutto il catalogo" (120 products) in Chromium with 50 ms of latency on every request of
// the demo store, preflights included: the time from the tap on the tile to the first card,
// against its floor (from the release of the pointer on the tile), and the requests it takes to
// scroll through all 120 products. Three taps are timed: the driver's click, whose button goes down
// and up at once, and a shopper's click and touch, each held down for 90 ms as a finger or a mouse
// button is. A mouse button asks for the page as it goes down; a touch, once it has lasted 50 ms.
// Paired by the Admin code a page is two requests in a row (ids, then products); paired by the
// storefront code it is one. The floor counts the preflights the browser really sent before them;
// the machine's floor is the same requests sent again by a bare page (see `requestCosts`), so what
// the store, the loopback and the browser's network stack spend on them is in it too.
import { demoLog, median, pageSignal, requestCosts, withDemoApp } from './web_lib.mjs';

const LATENCY_MS = 50;
const RUNS = 5;
const PAGES = 3;
const TILE = 'Tutto il catalogo';
/** How long a shopper's tap holds the pointer down: a typical tap or click lasts 80–100 ms. */
const SHOPPER_TAP_MS = 90;

const TAPS = [
  { name: "the driver's click", holdMs: 0 },
  { name: `a shopper's click (held ${SHOPPER_TAP_MS} ms)`, holdMs: SHOPPER_TAP_MS },
  { name: `a shopper's touch (held ${SHOPPER_TAP_MS} ms)`, holdMs: SHOPPER_TAP_MS, touch: true },
];

/** How each pairing asks for the catalogue: what a page's requests look like, and how many there are. */
const MODES = [
  { name: 'Admin', code: (demo) => demo.pairingCode, perPage: 2 },
  { name: 'storefront', code: (demo) => demo.storefrontPairingCode, perPage: 1 },
];

await withDemoApp('catalogue', async ({ demo, web, browser, faults }) => {
  const figures = [];
  for (const mode of MODES)
    for (const tap of TAPS) figures.push(await measureMode(mode, tap, { demo, web, browser, faults }));
  for (const { mode, tap, m, floor, preflights, machineFloor, timeline, scroll } of figures) {
    console.log(
      `${mode.name} pairing, ${tap.name}: time to the first card in Chromium: median ${m.toFixed(0)} ms over ${RUNS} runs`,
    );
    console.log(
      `  floor: one page = ${mode.perPage} request${mode.perPage > 1 ? 's in a row' : ''} = ${mode.perPage * LATENCY_MS} ms, plus the preflights the browser sent before them (median ${preflights}; the others answered from its preflight cache) = ${floor} ms; ratio ${(m / floor).toFixed(2)}`,
    );
    console.log(
      `  floor on this machine: the same requests sent again by a bare page, with the same preflights (median of ${RUNS}) = ${machineFloor.toFixed(0)} ms; ratio ${(m / machineFloor).toFixed(2)}`,
    );
    console.log(`  ${timeline}`);
    if (scroll) {
      console.log(
        `  requests to scroll through all 120 products: ${scroll.requests} (floor: ${PAGES} pages × ${mode.perPage} = ${PAGES * mode.perPage}); pages asked for: ${scroll.pages}`,
      );
      console.log(`  cards mounted at the end of the list: ${scroll.mounted} of ${scroll.shown} products loaded`);
    }
    const first = figures.find((f) => f.tap === tap);
    if (mode !== first.mode)
      console.log(`  ratio to the ${first.mode.name} pairing's time: ${(m / first.m).toFixed(2)}`);
  }
});

async function measureMode(mode, tap, { demo, web, browser, faults }) {
  const times = [];
  const preflights = [];
  const machineFloors = [];
  let scroll;
  let timeline = '';
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: tap.touch === true });
    const page = await context.newPage();
    const cardShown = await pageSignal(page, '__firstCard');
    await page.addInitScript((shopHost) => {
      const sent = [];
      window.__catalogue = { sent, firstCard: undefined, tapped: undefined };
      // The tap is the release of the pointer on the tile; what the driver does before it (its
      // checks that the tile is visible and still) is not the app's time.
      document.addEventListener('pointerup', () => (window.__catalogue.tapped ??= performance.now()), true);
      const original = window.fetch.bind(window);
      // The catalogue's requests: the Admin listing and products, or the storefront's page query.
      const isCatalogue = (url, body) =>
        url.includes(shopHost) &&
        (url.includes('products.json') ||
          (url.includes('graphql.json') &&
            typeof body === 'string' &&
            /query (collectionProducts|productsByIds)/.test(body)));
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input.url;
        if (!isCatalogue(url, init?.body)) return original(input, init);
        const entry = {
          url,
          request: {
            url,
            method: init?.method ?? 'GET',
            headers: [...new Headers(init?.headers ?? {}).entries()],
            body: typeof init?.body === 'string' ? init.body : undefined,
          },
          page: url.includes('/collections/') || String(init?.body).includes('collectionProducts'),
          at: performance.now(),
          end: undefined,
        };
        sent.push(entry);
        return original(input, init)
          .then(async (response) => {
            // The products a request brought: the ids asked for, or the storefront page's products.
            entry.products = url.includes('ids=')
              ? new URL(url).searchParams.get('ids').split(',')
              : url.includes('graphql.json')
                ? [...(await response.clone().text()).matchAll(/"id":"gid:\/\/shopify\/Product\/(\d+)"/g)].map(
                    (m) => m[1],
                  )
                : [];
            return response;
          })
          .finally(() => {
            entry.end = performance.now();
          });
      };
      new MutationObserver(() => {
        if (window.__catalogue.firstCard === undefined && document.querySelector('[data-testid^="product-card-"]')) {
          window.__catalogue.firstCard = performance.now();
          window.__firstCard();
        }
      }).observe(document, { childList: true, subtree: true });
    }, demo.shopHost);
    // Pairing runs without latency: only the catalogue is measured.
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(mode.code(demo))}`);
    const tile = page.getByRole('button', { name: TILE });
    await tile.waitFor({ timeout: 60_000 });
    await faults('POST', { route: '*', latencyMs: LATENCY_MS });
    await demoLog(demo, 'DELETE');
    try {
      await page.evaluate(() => (window.__catalogue.tapped = undefined));
      const shown = cardShown.next();
      if (tap.holdMs === 0) await tile.click();
      else await holdTap(page, tile, tap);
      await shown;
      const { firstCard, sent, tapped } = await page.evaluate(() => window.__catalogue);
      times.push(firstCard - tapped);
      const sentPreflights = preflightsBefore(await demoLog(demo, 'GET'), mode.perPage);
      preflights.push(sentPreflights);
      const costs = await requestCosts(
        browser,
        web.url,
        sent.slice(0, mode.perPage).map((s) => s.request),
      );
      machineFloors.push(costs.requests.reduce((a, b) => a + b, 0) + sentPreflights * costs.preflight);
      if (run === RUNS - 1) {
        const steps = sent
          .slice(0, mode.perPage)
          .map((s) => `${(s.at - tapped).toFixed(0)}–${(s.end - tapped).toFixed(0)} ms`);
        timeline = `first page's requests, from the tap's release (before it when negative): ${steps.join(', ')}; first card at ${(firstCard - tapped).toFixed(0)} ms`;
      }
      if (run === RUNS - 1 && tap === TAPS[0]) scroll = await scrollToEnd(page);
    } finally {
      await faults('DELETE');
    }
    await context.close();
  }
  const preflight = median(preflights);
  return {
    mode,
    tap,
    m: median(times),
    floor: (mode.perPage + preflight) * LATENCY_MS,
    preflights: preflight,
    machineFloor: median(machineFloors),
    timeline,
    scroll,
  };
}

/** The mouse button or a finger down on the middle of the tile, held, and up: the tap is timed from the release. */
async function holdTap(page, tile, { holdMs, touch }) {
  const box = await tile.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/**
 * The preflights of the first page: those the store answered before the page's last request.
 * The browser keeps a preflight's answer for a while, so a request to an address it already
 * asked about (the storefront's one address, asked during pairing) goes without one.
 */
function preflightsBefore(lines, requests) {
  let seen = 0;
  let preflights = 0;
  for (const line of lines) {
    if (!/ \/\S*(products\.json|graphql\.json) /.test(line)) continue;
    if (line.includes(' OPTIONS ')) preflights += 1;
    else if (++seen === requests) break;
  }
  return preflights;
}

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
  const sent = await page.evaluate(() => window.__catalogue.sent.map((s) => s.page));
  return {
    requests: sent.length,
    pages: sent.filter((isPage) => isPage).length,
    mounted: await page.locator('[data-testid^="product-card-"]').count(),
    shown: await page.evaluate(() => new Set(window.__catalogue.sent.flatMap((s) => s.products ?? [])).size),
  };
}
