// Web start: the app's start bundle and its time to the first screen in Chromium, each against a
// blank app with the same navigation stack, built and measured in the same run.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from '../scripts/lib/demo.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import {
  allBundles,
  exportBlankApp,
  exportWeb,
  kb,
  launchChromium,
  mainBundle,
  median,
  timeToTestId,
} from './web_lib.mjs';

const RUNS = 9;
// The first screen waits this long before it chooses the tutorial or the scanner.
const FIRST_SCREEN_WAIT_MS = 1000;
const BUNDLE_GOAL = 1.5;
const TIME_GOAL = 1.25;

console.log('web start: exporting the app and the blank app…');
const [appDist, blankDist] = await Promise.all([exportWeb(ROOT, join(ROOT, 'dist-bench-app')), exportBlankApp()]);

const app = mainBundle(appDist);
const blank = mainBundle(blankDist);
const lazy = allBundles(appDist).filter((b) => !app.files.some((file) => file.endsWith(b.name)));
console.log(`start bundle (gzipped): app ${kb(app.gzipped)}, blank app ${kb(blank.gzipped)}`);
console.log(`  ratio ${(app.gzipped / blank.gzipped).toFixed(2)} (goal at most ${BUNDLE_GOAL})`);
console.log(
  `  loaded on first use: ${lazy.length} chunks, ${kb(lazy.reduce((n, b) => n + b.gzipped, 0))} gzipped in all` +
    (lazy[0] ? `, largest ${lazy[0].name} ${kb(lazy[0].gzipped)}` : ''),
);

const [appServer, blankServer] = await Promise.all([serveStatic(appDist), serveStatic(blankDist)]);
const browser = await launchChromium();
try {
  const appTimes = [];
  const tutorialTimes = [];
  const blankTimes = [];
  // Alternate the two so that a busy moment of the machine touches both alike.
  for (let run = 0; run < RUNS; run++) {
    const seen = await timeToTestId(browser, appServer.url, ['initial-splash', 'tutorial-pager']);
    appTimes.push(seen['initial-splash']);
    tutorialTimes.push(seen['tutorial-pager'] - FIRST_SCREEN_WAIT_MS);
    blankTimes.push((await timeToTestId(browser, blankServer.url, ['first-screen']))['first-screen']);
  }
  const a = median(appTimes);
  const t = median(tutorialTimes);
  const b = median(blankTimes);
  console.log(
    `first screen (median of ${RUNS}, from navigation): app ${a.toFixed(0)} ms, blank app ${b.toFixed(0)} ms`,
  );
  console.log(`  ratio ${(a / b).toFixed(2)} (goal at most ${TIME_GOAL})`);
  console.log(
    `  tutorial, less the first screen's ${FIRST_SCREEN_WAIT_MS} ms wait: ${t.toFixed(0)} ms, ratio ${(t / b).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await Promise.all([appServer.close(), blankServer.close()]);
  // The blank app's temporary folder (its node_modules is a link, left alone).
  rmSync(dirname(blankDist), { recursive: true, force: true });
}
