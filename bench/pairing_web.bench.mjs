// Pairing in Chromium through the pairing link, with 50 ms of latency on every request of the
// demo store, preflights included: from the first request of the setup to the branded splash, by
// the Admin code and by the storefront code.
import { median, withDemoApp } from './web_lib.mjs';

const LATENCY_MS = 50;
const RUNS = 5;

/** The pairing codes measured, each with the store's link for it. */
const CODES = [
  ['Admin', (demo) => demo.pairingCode],
  ['storefront', (demo) => demo.storefrontPairingCode],
];

await withDemoApp('pairing', async ({ demo, web, browser, faults }) => {
  await faults('POST', { route: '*', latencyMs: LATENCY_MS });
  let first;
  for (const [name, code] of CODES) {
    const { m, requests } = await measure(code(demo), { demo, web, browser });
    first ??= { name, m };
    console.log(`${name} code: pairing time in Chromium: median ${m.toFixed(0)} ms over ${RUNS} runs`);
    console.log(`  requests started before the splash: ${requests.length} (${requests.join(', ')})`);
    console.log(
      `  floor: two round trips = ${2 * LATENCY_MS} ms without preflights, ${4 * LATENCY_MS} ms when each is preceded by a preflight; ratio to the latter ${(m / (4 * LATENCY_MS)).toFixed(2)}`,
    );
    if (first.name !== name) console.log(`  ratio to the ${first.name} code's time: ${(m / first.m).toFixed(2)}`);
  }
});

async function measure(code, { demo, web, browser }) {
  const times = [];
  let requests = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(
      (hosts) => {
        const sent = [];
        window.__pairing = { sent, splash: undefined };
        const original = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const url = typeof input === 'string' ? input : input.url;
          if (hosts.some((h) => url.includes(h))) sent.push({ url, at: performance.now() });
          return original(input, init);
        };
        new MutationObserver(() => {
          if (window.__pairing.splash === undefined && document.querySelector('[data-testid="project-splash"]'))
            window.__pairing.splash = performance.now();
        }).observe(document, { childList: true, subtree: true });
      },
      [demo.contentHost, demo.shopHost],
    );
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(code)}`);
    await page.waitForFunction(() => window.__pairing.splash !== undefined, undefined, { timeout: 60_000 });
    const result = await page.evaluate(() => window.__pairing);
    const first = result.sent[0]?.at ?? Number.NaN;
    times.push(result.splash - first);
    requests = result.sent.filter((s) => s.at <= result.splash).map((s) => new URL(s.url).pathname);
    await context.close();
  }
  return { m: median(times), requests };
}
