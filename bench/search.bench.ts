/**
 * Typing "maglione" into the search field letter by letter against the demo store with 50 ms of
 * added latency on every request: one request per change, only the last text's results shown,
 * and how long after the last keystroke they show, as a ratio to one search round trip.
 */
import { ImagesManager } from '../src/api/images_manager';
import { VDShopifyApi } from '../src/api/vd_shopify_api';
import { VendaloConfiguration } from '../src/configuration';
import { setPorts, type Http, type HttpRequest } from '../src/platform';
import { Registry } from '../src/registry';
import { SearchManager } from '../src/search/search_manager';
import { startDemoStoreProcess } from '../src/test_utils/demo_store';
import { nodeHttp } from '../src/test_utils/node_http';

const LATENCY_MS = 50;
/**
 * Eight letters, so each run makes eight changes, from "m" to the whole word.
 */
const WORD = 'maglione';
// Keys faster than a round trip (each answer is overtaken by the next key), and an ordinary pace.
const KEY_INTERVALS_MS = [30, 120];
const RUNS = 5;

jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, leaving the caller's order alone; five values give index 2, the middle one, and an
 * empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

test('typing "maglione" under 50 ms latency per request', async () => {
  const store = await startDemoStoreProcess();
  const control = (method: 'POST' | 'DELETE', body?: unknown) =>
    nodeHttp.send({
      method,
      url: `http://${store.shopHost}/__demo/faults`,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  let searches = 0;
  const http: Http = {
    async send(request: HttpRequest) {
      // Compares the path without its query string, so the count does not depend on the search
      // text; requests to other paths pass through uncounted.
      if (new URL(request.url).pathname.endsWith('/admin/products.json')) searches += 1;
      return nodeHttp.send(request);
    },
  };
  setPorts({ ...store.ports, http });
  const configuration = new VendaloConfiguration();
  // Pairs once, before the latency is injected, and every run below shares this configuration.
  await configuration.setupWithQRCode(new Registry([configuration, new ImagesManager()]), store.pairingCode);
  await control('POST', { route: '*', latencyMs: LATENCY_MS });

  const roundTrips: number[] = [];
  const lines: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      // The baseline calls the search directly, without a manager, so the ratio shows what typing
      // through `SearchManager` adds.
      await VDShopifyApi.searchProducts(configuration, WORD);
      roundTrips.push(performance.now() - started);
    }
    for (const interval of KEY_INTERVALS_MS) {
      const waits: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // A new manager for each run, so no query or products carry over from the previous one.
        const manager = new SearchManager(configuration);
        const shown: string[] = [];
        let lastKey = 0;
        let resultsAt = Number.NaN;
        manager.addListener(() => {
          shown.push(manager.currentQuery ?? '');
          // A later notification for the full word overwrites the time, so the last one counts;
          // without any, it stays NaN.
          if (manager.currentQuery === WORD) resultsAt = performance.now();
        });
        searches = 0;
        const finished: Promise<void>[] = [];
        for (let i = 1; i <= WORD.length; i++) {
          lastKey = performance.now();
          // Not awaited, so searches overlap: at 30 ms a key, the next one starts before the 50 ms
          // latency has passed.
          finished.push(manager.searchProducts(configuration, WORD.slice(0, i)));
          if (i < WORD.length) await sleep(interval);
        }
        // Waits for the overtaken searches too, so the request count and the list of shown results
        // are complete when reported.
        await Promise.all(finished);
        waits.push(resultsAt - lastKey);
        // Only the last run is reported in detail, but `waits` holds all five by then.
        if (run === RUNS - 1) {
          lines.push(`one key every ${interval} ms:`);
          lines.push(`  last keystroke to its results: median ${median(waits).toFixed(0)} ms over ${RUNS} runs`);
          lines.push(`  ratio to one round trip: ${(median(waits) / median(roundTrips)).toFixed(2)}`);
          lines.push(`  requests sent: ${searches} for ${WORD.length} changes`);
          lines.push(`  results shown: ${shown.map((q) => `"${q}"`).join(', ')}`);
          lines.push(`  results of "${WORD}": ${manager.currentProducts?.length ?? 0} products`);
        }
      }
    }
  } finally {
    // The faults are cleared while the store can still answer; stopping it first would leave this
    // request without a server.
    await control('DELETE');
    await store.stop();
  }
  console.log(
    [
      `search "${WORD}" typed letter by letter; one search round trip: median ${median(roundTrips).toFixed(0)} ms (${LATENCY_MS} ms injected)`,
      ...lines,
    ].join('\n'),
  );
});
