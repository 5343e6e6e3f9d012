// Pairing in Chromium through the pairing link, with 50 ms of latency on every request of the
// demo store, preflights included: from the first request of the setup until the branded splash is
// shown (not merely in the page: the app may draw it ahead, hidden), by the Admin code and by the
// storefront code.
import { demoLog, median, recordTestIds, requestCosts, withDemoApp } from './web_lib.mjs';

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
    const { m, requests, machineFloor, chain } = await measure(code(demo), { demo, web, browser });
    first ??= { name, m };
    console.log(`${name} code: pairing time in Chromium: median ${m.toFixed(0)} ms over ${RUNS} runs`);
    console.log(`  requests started before the splash: ${requests.length} (${requests.join(', ')})`);
    console.log(
      `  floor: two round trips = ${2 * LATENCY_MS} ms without preflights, ${4 * LATENCY_MS} ms when each is preceded by a preflight; ratio to the latter ${(m / (4 * LATENCY_MS)).toFixed(2)}`,
    );
    console.log(
      `  floor on this machine: the longest chain of requests in a row (${chain.join(' → ')}) sent again by a bare page, with the preflights sent before them (median of ${RUNS}) = ${machineFloor.toFixed(0)} ms; ratio ${(m / machineFloor).toFixed(2)}`,
    );
    if (first.name !== name) console.log(`  ratio to the ${first.name} code's time: ${(m / first.m).toFixed(2)}`);
  }
});

async function measure(code, { demo, web, browser }) {
  const times = [];
  const machineFloors = [];
  let requests = [];
  let chain = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(
      (hosts) => {
        const sent = [];
        window.__pairing = { sent };
        const original = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const url = typeof input === 'string' ? input : input.url;
          if (!hosts.some((h) => url.includes(h))) return original(input, init);
          const entry = {
            url,
            at: performance.now(),
            end: undefined,
            request: {
              url,
              method: init?.method ?? 'GET',
              headers: [...new Headers(init?.headers ?? {}).entries()],
              body: typeof init?.body === 'string' ? init.body : undefined,
            },
          };
          sent.push(entry);
          return original(input, init).then(async (response) => {
            await response.clone().text();
            entry.end = performance.now();
            return response;
          });
        };
      },
      [demo.contentHost, demo.shopHost],
    );
    const recorder = await recordTestIds(page, ['project-splash']);
    await demoLog(demo, 'DELETE');
    const shown = recorder.shown('project-splash');
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(code)}`);
    const splash = (await shown)['project-splash'];
    const result = { ...(await page.evaluate(() => window.__pairing)), splash };
    const first = result.sent[0]?.at ?? Number.NaN;
    times.push(result.splash - first);
    const before = result.sent.filter((s) => s.at <= result.splash);
    requests = before.map((s) => new URL(s.url).pathname);
    const inRow = longestChain(before.filter((s) => s.end !== undefined && s.end <= result.splash));
    chain = inRow.map((s) => new URL(s.url).pathname);
    const lines = await demoLog(demo, 'GET');
    const preflights = inRow.filter((s) =>
      lines.some((line) => line.includes(` OPTIONS ${new URL(s.url).pathname}`)),
    ).length;
    const costs = await requestCosts(
      browser,
      web.url,
      inRow.map((s) => s.request),
    );
    machineFloors.push(costs.requests.reduce((a, b) => a + b, 0) + preflights * costs.preflight);
    await context.close();
  }
  return { m: median(times), requests, machineFloor: median(machineFloors), chain };
}

/** The requests that waited for one another: from the last to end, back through the latest that ended before each started. */
function longestChain(sent) {
  const byEnd = [...sent].sort((a, b) => a.end - b.end);
  const chain = [];
  for (let last = byEnd.at(-1); last !== undefined;) {
    chain.unshift(last);
    const start = last.at;
    last = byEnd.filter((s) => s.end <= start).at(-1);
  }
  return chain;
}
