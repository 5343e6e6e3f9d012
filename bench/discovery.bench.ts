/**
 * Finding things on the storefront pairing, against the demo store with 50 ms of added latency on
 * every request: a sort or filter change of "Tutto il catalogo" to the first page of the new grid,
 * as a ratio to that page's own request; and typing a word letter by letter to the suggestions of
 * the last text, as a ratio to one suggestions round trip. Both read through the query cache as the
 * screens do, so the cache's own work is in the figure.
 */
import { ImagesManager } from '../src/api/images_manager';
import { PLAIN_VIEW, type ProductView } from '../src/api/product_view';
import type { Collection } from '../src/api/model/collection';
import { shopQueries } from '../src/cache/shop_queries';
import { queryLibrary } from '../src/cache/query_library';
import { VendaloConfiguration } from '../src/configuration';
import { setPorts, type Http, type HttpRequest } from '../src/platform';
import { Registry } from '../src/registry';
import { startDemoStoreProcess } from '../src/test_utils/demo_store';
import { nodeHttp } from '../src/test_utils/node_http';

const LATENCY_MS = 50;
const WORD = 'maglione';
const KEY_INTERVAL_MS = 30;
const RUNS = 5;

jest.setTimeout(180_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

test('sort, filter and suggestions under 50 ms latency per request', async () => {
  const store = await startDemoStoreProcess();
  const control = (method: 'POST' | 'DELETE', body?: unknown) =>
    nodeHttp.send({
      method,
      url: `http://${store.shopHost}/__demo/faults`,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Each storefront request's own time, from its sending to its answer: the floor.
  const requests: { body: string; ms: number }[] = [];
  const http: Http = {
    async send(request: HttpRequest) {
      const started = performance.now();
      const answer = await nodeHttp.send(request);
      if (new URL(request.url).pathname.endsWith('/graphql.json'))
        requests.push({ body: request.body ?? '', ms: performance.now() - started });
      return answer;
    },
  };
  setPorts({ ...store.ports, http });
  const configuration = new VendaloConfiguration();
  await configuration.setupWithQRCode(new Registry([configuration, new ImagesManager()]), store.storefrontPairingCode);
  const queries = shopQueries(configuration);
  const menu: Collection[] = await queries.client.fetchQuery(queries.menu());
  const all = menu.find((c) => c.text === 'Tutto il catalogo') ?? menu[0];
  if (all?.id === undefined) throw new Error('no collection on the menu');
  const first = await queries.client.fetchInfiniteQuery(queries.collectionView(all.id, PLAIN_VIEW));
  const filters = first.pages[0]?.filters ?? [];
  const inputOf = (label: RegExp) =>
    filters.flatMap((f) => f.values).find((v) => label.test(v.label))?.input ?? filters[0]?.values[0]?.input;
  const inStock = inputOf(/disponibil/i);
  if (inStock === undefined) throw new Error('no availability filter offered');
  await control('POST', { route: '*', latencyMs: LATENCY_MS });

  const lines: string[] = [`"${all.text ?? ''}", in-stock filter ${inStock}`];
  try {
    const changes: [string, ProductView][] = [
      ['sort by price', { sort: 'priceAscending', filters: [] }],
      ['sort by newest', { sort: 'newest', filters: [] }],
      ['filter in stock', { sort: 'featured', filters: [inStock] }],
    ];
    for (const [name, view] of changes) {
      const ratios: number[] = [];
      const waits: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // A fresh cache each run, as for a view not asked for before.
        queries.client.removeQueries({ predicate: (q) => q.queryKey.includes('collection-view') });
        const observer = new (queryLibrary().InfiniteQueryObserver)(
          queries.client,
          queries.collectionView(all.id, view),
        );
        requests.length = 0;
        const changed = performance.now();
        const shown = new Promise<number>((resolve) => {
          const stop = observer.subscribe((result) => {
            if ((result.data?.pages[0]?.value.length ?? 0) > 0) {
              stop();
              resolve(performance.now());
            }
          });
        });
        const wait = (await shown) - changed;
        observer.destroy();
        const floor = requests[0]?.ms ?? Number.NaN;
        waits.push(wait);
        ratios.push(wait / floor);
      }
      lines.push(
        `${name}: change to the first page of the new grid, median ${median(waits).toFixed(0)} ms, ratio to its request ${median(ratios).toFixed(2)} (floor 1.25)`,
      );
    }

    const roundTrips: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      await queries.client.fetchQuery(queries.suggestions(`${WORD.slice(0, 3)}${run}`));
      roundTrips.push(performance.now() - started);
    }
    const waits: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      queries.client.removeQueries({ predicate: (q) => q.queryKey.includes('suggestions') });
      const observer = new (queryLibrary().QueryObserver)(queries.client, queries.suggestions(WORD[0] ?? ''));
      let answeredAt = Number.NaN;
      const last = new Promise<void>((resolve) => {
        observer.subscribe((result) => {
          if (result.data !== undefined && observer.getCurrentQuery().queryKey.includes(WORD)) {
            answeredAt = performance.now();
            resolve();
          }
        });
      });
      let lastKey = 0;
      for (let i = 2; i <= WORD.length; i++) {
        await sleep(KEY_INTERVAL_MS);
        lastKey = performance.now();
        observer.setOptions(queries.suggestions(WORD.slice(0, i)));
      }
      await last;
      observer.destroy();
      waits.push(answeredAt - lastKey);
    }
    lines.push(
      `suggestions, one key every ${KEY_INTERVAL_MS} ms: last keystroke to its suggestions, median ${median(waits).toFixed(0)} ms, ratio to one round trip (${median(roundTrips).toFixed(0)} ms) ${(median(waits) / median(roundTrips)).toFixed(2)} (floor 1.1)`,
    );
  } finally {
    await control('DELETE');
    await store.stop();
  }
  console.log([`finding things, ${LATENCY_MS} ms injected per request`, ...lines].join('\n'));
});
