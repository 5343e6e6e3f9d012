/**
 * Sign-in with the store's current customer accounts against the demo store, with 50 ms of added
 * latency on every request: the time from "Accedi" to the stored profile, less the time the
 * shopper spends on the store's page, against the round trips the sign-in needs one after another.
 */
import { ImagesManager } from '../src/api/images_manager';
import { VendaloConfiguration } from '../src/configuration';
import { setPorts, type Http, type HttpRequest } from '../src/platform';
import { Registry } from '../src/registry';
import { startDemoStoreProcess } from '../src/test_utils/demo_store';
import { nodeHttp } from '../src/test_utils/node_http';
import { UserController } from '../src/user/user_controller';

const LATENCY_MS = 50;
const RUNS = 9;
const CALLBACK = 'http://127.0.0.1:8081/account/callback';

jest.setTimeout(180_000);

test('sign-in with current accounts under 50 ms latency per request', async () => {
  const store = await startDemoStoreProcess();
  const send = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: string, type = 'application/json') =>
    nodeHttp.send({ method, url, headers: { 'Content-Type': type }, body });
  await send('POST', `http://${store.shopHost}/__demo/faults`, JSON.stringify({ route: '*', latencyMs: LATENCY_MS }));
  const durations: number[] = [];
  const shopperMs: number[] = [];
  let asked: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const sent: { path: string; at: number }[] = [];
      const http: Http = {
        send(request: HttpRequest) {
          const url = new URL(request.url);
          if (url.host === store.shopHost)
            sent.push({ path: url.pathname.replace(/\/\d{6,}\//, '/<shop>/'), at: performance.now() });
          return nodeHttp.send(request);
        },
      };
      setPorts({ ...store.ports, http });
      const configuration = new VendaloConfiguration();
      await configuration.setupWithQRCode(
        new Registry([configuration, new ImagesManager()]),
        store.customerAccountPairingCode,
      );
      const users = new UserController(undefined, configuration);

      const started = performance.now();
      const page = await users.startSignIn(configuration, CALLBACK);
      // The shopper on the store's page: its e-mail, then the code the store sent.
      const shopper = performance.now();
      const first = await send('GET', page);
      const flow = /name="flow" value="([^"]+)"/.exec(first.body)?.[1] ?? '';
      const login = new URL(page);
      login.pathname = login.pathname.replace(/\/oauth\/authorize$/, '/login');
      login.search = '';
      const form = 'application/x-www-form-urlencoded';
      await send('POST', login.toString(), new URLSearchParams({ flow, email: store.customer.email }).toString(), form);
      const codes = await send(
        'GET',
        `http://${store.shopHost}/__demo/sign-in-codes?email=${encodeURIComponent(store.customer.email)}`,
      );
      const code = (JSON.parse(codes.body) as { codes: { code: string }[] }).codes.at(-1)?.code ?? '';
      const back = await send('POST', login.toString(), new URLSearchParams({ flow, code }).toString(), form);
      const callback = back.headers.location ?? '';
      shopperMs.push(performance.now() - shopper);
      await users.completeSignIn(configuration, callback);
      const finished = performance.now();
      if (!(await users.userLoggedIn())) throw new Error('not signed in');
      durations.push(finished - started - shopperMs[shopperMs.length - 1]!);
      asked = sent.filter((r) => r.at >= started && r.at <= finished).map((r) => r.path);
      await users.logoutUser();
    }
  } finally {
    await send('DELETE', `http://${store.shopHost}/__demo/faults`);
    await store.stop();
  }
  const sorted = [...durations].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  // The app's own trips, one after another: the discovery documents (both at once), then, after
  // the store's page, the code exchange, the key set for the id token's signature, the profile.
  const appTrips = 4;
  const report = [
    `sign-in time from "Accedi" to the profile (the shopper's time on the store's page left out): median ${median.toFixed(0)} ms over ${RUNS} runs (min ${sorted[0]?.toFixed(0)} ms, max ${sorted[sorted.length - 1]?.toFixed(0)} ms)`,
    `floor: ${appTrips} sequential round trips (discovery, token, key set, profile) × ${LATENCY_MS} ms = ${appTrips * LATENCY_MS} ms`,
    `ratio to the floor: ${(median / (appTrips * LATENCY_MS)).toFixed(2)}×`,
    `the store's page itself (3 round trips there): median ${[...shopperMs].sort((a, b) => a - b)[Math.floor(RUNS / 2)]?.toFixed(0)} ms`,
    `requests the app sent: ${asked.length} (${asked.join(', ')})`,
  ];
  console.log(report.join('\n'));
});
