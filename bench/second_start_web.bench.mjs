// A second start in Chromium with the store kept from the first visit, with 50 ms of latency on
// every request of the demo store: when the main screen shows, and when its menu does. The menu
// comes from the device, so it is on screen with the main screen, not a round trip later. The
// first screen's 1 s wait and the branded splash's 2 s come before both, as at every start.
import { median, recordTestIds, withDemoApp } from './web_lib.mjs';

const LATENCY_MS = 50;
const RUNS = 5;
const GOAL_MS = 50;
const IDS = ['initial-splash', 'project-splash', 'bottom-bar', 'collection-tile'];

await withDemoApp('second-start', async ({ demo, web, browser, faults }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const recorder = await recordTestIds(context, IDS);
    const page = await context.newPage();
    // The first visit pairs and sees the menu, without latency.
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(demo.storefrontPairingCode)}`);
    await page.getByTestId('collection-tile').first().waitFor({ timeout: 60_000 });
    // What the visit kept is on the device before the next start.
    await page.waitForTimeout(500);
    await faults('POST', { route: '*', latencyMs: LATENCY_MS });
    const gaps = [];
    const mains = [];
    const firsts = [];
    for (let run = 0; run < RUNS; run++) {
      const shown = recorder.shown('collection-tile');
      await page.goto(web.url);
      const seen = await shown;
      firsts.push(seen['initial-splash']);
      mains.push(seen['bottom-bar']);
      gaps.push(seen['collection-tile'] - seen['bottom-bar']);
    }
    const gap = median(gaps);
    console.log(
      `second start in Chromium (median of ${RUNS}, from navigation): first screen ${median(firsts).toFixed(0)} ms, ` +
        `main screen ${median(mains).toFixed(0)} ms, menu ${(median(mains) + gap).toFixed(0)} ms`,
    );
    console.log(
      `  menu after the main screen: ${gap.toFixed(0)} ms (goal at most ${GOAL_MS} ms; a request would be at least ${2 * LATENCY_MS} ms)`,
    );
  } finally {
    await context.close();
  }
});
