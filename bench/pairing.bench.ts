/**
 * Pairing against the demo store with 50 ms of added latency on every request: how long the
 * setup takes, how many requests it sends, and which of them it waits for in a row; by the Admin
 * code and by the storefront code.
 */
import { ImagesManager } from '../src/api/images_manager';
import { VendaloConfiguration } from '../src/configuration';
import { setPorts, type Http, type HttpRequest } from '../src/platform';
import { Registry } from '../src/registry';
import { startDemoStoreProcess, type DemoStoreProcess } from '../src/test_utils/demo_store';
import { nodeHttp } from '../src/test_utils/node_http';

/**
 * Besides being injected into the store, this sets the printed floor (2 × 50 = 100 ms) and the
 * pause after each run (4 × 50 = 200 ms), so changing it moves all three together.
 */
const LATENCY_MS = 50;
const RUNS = 9;

/**
 * Both times are `performance.now()` readings; `end` stays NaN while the request is in flight.
 */
interface Timed {
  path: string;
  start: number;
  end: number;
}

jest.setTimeout(120_000);

test('pairing under 50 ms latency per request', async () => {
  const store = await startDemoStoreProcess();
  const control = (host: string, method: 'POST' | 'DELETE', path: string, body?: unknown) =>
    nodeHttp.send({
      method,
      url: `http://${host}${path}`,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  await control(store.shopHost, 'POST', '/__demo/faults', { route: '*', latencyMs: LATENCY_MS });

  const report: string[] = [];
  try {
    let first: { name: string; median: number } | undefined;
    // The third element is only text for the report: the numeric floor is two round trips for both
    // codes.
    for (const [name, code, floor] of [
      ['Admin', store.pairingCode, 'project beside the token list, then app settings'],
      ['storefront', store.storefrontPairingCode, 'project, then app settings; the key is in the code'],
    ] as const) {
      const { median, lines } = await measure(store, code, floor);
      report.push(`${name} code:`, ...lines.map((line) => `  ${line}`));
      // `first` is still undefined on the Admin pass, so the ratio is printed only for the
      // storefront code, with Admin as its base.
      if (first) report.push(`  ratio to the ${first.name} code's time: ${(median / first.median).toFixed(2)}×`);
      first ??= { name, median };
    }
  } finally {
    await control(store.shopHost, 'DELETE', '/__demo/faults');
    await store.stop();
  }
  console.log(report.join('\n'));
});

/** Pairs RUNS times with `code`: the figures, and what the last run asked for. */
async function measure(
  store: DemoStoreProcess,
  code: string,
  floor: string,
): Promise<{ median: number; lines: string[] }> {
  const lines: string[] = [];
  const durations: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const timed: Timed[] = [];
    const http: Http = {
      async send(request: HttpRequest) {
        const entry = { path: new URL(request.url).pathname, start: performance.now(), end: Number.NaN };
        // Recorded before sending, so the list keeps the order of starting and includes requests
        // that fail or never end.
        timed.push(entry);
        try {
          return await nodeHttp.send(request);
        } finally {
          entry.end = performance.now();
        }
      },
    };
    // Each run installs its own `http`, whose closure writes to that run's `timed` list, and pairs
    // a new configuration through a new registry.
    setPorts({ ...store.ports, http });
    const configuration = new VendaloConfiguration();
    const registry = new Registry([configuration, new ImagesManager()]);
    const started = performance.now();
    await configuration.setupWithQRCode(registry, code);
    // Read before the pause below, so those 200 ms stay out of the duration.
    const finished = performance.now();
    durations.push(finished - started);
    // Let the brand-images request, started but not waited for, come back.
    await new Promise((resolve) => setTimeout(resolve, LATENCY_MS * 4));
    if (run === RUNS - 1) {
      // Judged by time alone: a request that ended before the setup did counts as waited for, even
      // if nothing awaited it.
      const waited = timed.filter((t) => t.end <= finished);
      lines.push(`requests sent: ${timed.length} (${timed.map((t) => t.path).join(', ')})`);
      lines.push(`waited for: ${waited.length} requests (${waited.map((t) => t.path).join(', ')})`);
      // Negated rather than written as `t.end > finished`: every comparison with NaN is false, so
      // a request still in flight would otherwise be missing from both lists.
      const late = timed.filter((t) => !(t.end <= finished)).map((t) => t.path);
      lines.push(`started at the end and not waited for: ${late.join(', ') || 'none'}`);
    }
  }
  const sorted = [...durations].sort((a, b) => a - b);
  // With 9 runs the index is floor(4.5) = 4, the fifth of the sorted times, so the median is a
  // measured run and not an average.
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return {
    median,
    lines: [
      `pairing time: median ${median.toFixed(0)} ms over ${RUNS} runs (min ${sorted[0]?.toFixed(0)} ms, max ${sorted[sorted.length - 1]?.toFixed(0)} ms)`,
      `floor: 2 sequential round trips (${floor}) × ${LATENCY_MS} ms = ${2 * LATENCY_MS} ms`,
      `ratio to the floor: ${(median / (2 * LATENCY_MS)).toFixed(2)}× (goal: at most 1.10×)`,
      ...lines,
    ],
  };
}
