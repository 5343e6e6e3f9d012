// Pairing in Chromium through the pairing link, with 50 ms of latency on every request of the
// demo store, preflights included: from the first request of the setup to the branded splash.
import { join } from 'node:path';

import { demoBuildEnv, ROOT, startDemoStore } from '../scripts/lib/demo.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { exportWeb, launchChromium, median } from './web_lib.mjs';

const LATENCY_MS = 50;
const RUNS = 5;

const demo = await startDemoStore([
  '--memory',
  '--quiet',
  '--host',
  '127.0.0.1',
  '--content-port',
  '0',
  '--shop-port',
  '0',
]);
try {
  console.log('pairing in the browser: exporting the app pointed at a fresh demo store…');
  const dist = await exportWeb(ROOT, join(ROOT, 'dist-bench-pairing'), demoBuildEnv(demo));
  const web = await serveStatic(dist);
  const control = (method, body) =>
    fetch(`http://${demo.shopHost}/__demo/faults`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body && JSON.stringify(body),
    });
  await control('POST', { route: '*', latencyMs: LATENCY_MS });
  const browser = await launchChromium();
  try {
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
      await page.goto(`${web.url}/pair?code=${encodeURIComponent(demo.pairingCode)}`);
      await page.waitForFunction(() => window.__pairing.splash !== undefined, undefined, { timeout: 60_000 });
      const result = await page.evaluate(() => window.__pairing);
      const first = result.sent[0]?.at ?? Number.NaN;
      times.push(result.splash - first);
      requests = result.sent.filter((s) => s.at <= result.splash).map((s) => new URL(s.url).pathname);
      await context.close();
    }
    const m = median(times);
    console.log(`pairing time in Chromium: median ${m.toFixed(0)} ms over ${RUNS} runs`);
    console.log(`  requests started before the splash: ${requests.length} (${requests.join(', ')})`);
    console.log(
      `  floor: two round trips = ${2 * LATENCY_MS} ms without preflights, ${4 * LATENCY_MS} ms when each is preceded by a preflight; ratio to the latter ${(m / (4 * LATENCY_MS)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await control('DELETE');
    await web.close();
  }
} finally {
  await demo.stop();
}
