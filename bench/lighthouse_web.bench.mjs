// Lighthouse on the web export as npm start serves it: the menu, a collection and a product, on a
// phone and on a desktop, by a browser that is paired with the demo store but has nothing of the
// app in its caches (no HTTP cache, no service worker, no cached files: a cold visit of a paired
// shopper). Prints the four scores and the largest paint, the blocking time and the layout shift of
// each; then what is short of a full score and where the time goes.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../scripts/lib/chromium.cjs';
import { demoBuildEnv, ROOT, startDemoStore } from '../scripts/lib/demo.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { exportWeb, median } from './web_lib.mjs';

/** Runs of each page and form factor; the figures are their medians. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 1);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const REPORTS = join(ROOT, 'dist-bench-lighthouse-reports');
const GOALS = { performance: 90, accessibility: 100, 'best-practices': 100, seo: 90 };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium, headless, in Italian, with a debugging port for Lighthouse and the driver. */
async function startChromium() {
  const executable = findChromium();
  if (!executable) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'vendalo-lighthouse-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--lang=it-IT',
    '--accept-lang=it-IT',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable, args, { stdio: 'ignore' });
  // Ready once its debugging endpoint answers.
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      return {
        port,
        // The profile goes once the browser has stopped writing to it.
        stop: () =>
          new Promise((resolve) => {
            child.once('exit', () => {
              // Its helper processes may still be finishing their writes.
              rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
              resolve();
            });
            child.kill('SIGTERM');
          }),
      };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGTERM');
  throw new Error('Chromium did not open its debugging port');
}

/**
 * Pairs the browser's profile with the demo store through its storefront link, and finds the
 * addresses of a collection and a product as a shopper reaches them.
 */
async function pairAndFindPages(port, appUrl, pairingLink) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(pairingLink);
    // By their texts: menu entries and cards are buttons on a phone and links in the browser's
    // wider layouts.
    await page.getByText('Tutto il catalogo', { exact: true }).first().click({ timeout: 30_000 });
    await page.waitForURL(/\/collections\//);
    const collection = page.url();
    await page.getByText('Tazza dipinta a mano Limoni', { exact: true }).first().click({ timeout: 30_000 });
    await page.waitForURL(/\/products\//);
    const product = page.url();
    await page.close();
    return [
      { name: 'menu', url: `${appUrl}/` },
      { name: 'collection', url: collection },
      { name: 'product', url: product },
    ];
  } finally {
    await browser.close();
  }
}

/** Empties the HTTP cache, the service workers and their caches; the pairing (IndexedDB, localStorage) stays. */
async function clearCaches(port, origin) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await page.close();
  } finally {
    await browser.close();
  }
}

const ms = (v) => `${Math.round(v)} ms`;
const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;

/**
 * One line of a report's diagnostics: the first and largest paints as this machine saw them (the
 * scores come from Lighthouse's simulated phone or desktop, which cannot see the app's own
 * waits), the pictures and what the scripts cost. The element of the largest paint is named when
 * Lighthouse can read it from the browser's trace.
 */
function whereTheTimeGoes(lhr) {
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  const summary = lhr.audits['resource-summary']?.details?.items ?? [];
  const sent = (type) => summary.find((i) => i.resourceType === type)?.transferSize ?? 0;
  const unused = lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
  const mainThread = lhr.audits['mainthread-work-breakdown']?.numericValue ?? 0;
  const label = element ? ` at "${`${element.nodeLabel ?? element.selector}`.replace(/\s+/g, ' ').slice(0, 40)}"` : '';
  return (
    `seen: first paint ${ms(observed.observedFirstContentfulPaint ?? 0)}, largest ` +
    `${ms(observed.observedLargestContentfulPaint ?? 0)}${label}; script ${kib(sent('script'))} sent, ` +
    `${kib(unused)} unused; pictures ${kib(sent('image'))}; main thread ${ms(mainThread)}`
  );
}

async function main() {
  const { default: lighthouse } = await import('lighthouse');
  const { default: desktopConfig } = await import('lighthouse/core/config/desktop-config.js');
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
  let web;
  let chrome;
  try {
    console.log('lighthouse: exporting the app pointed at a fresh demo store…');
    const dist = await exportWeb(ROOT, join(ROOT, 'dist-bench-lighthouse'), demoBuildEnv(demo));
    web = await serveStatic(dist);
    chrome = await startChromium();
    const link = `${web.url}/pair?code=${encodeURIComponent(demo.storefrontPairingCode)}`;
    const pages = await pairAndFindPages(chrome.port, web.url, link);
    const forms = [
      { name: 'mobile', config: undefined },
      { name: 'desktop', config: desktopConfig },
    ];
    mkdirSync(REPORTS, { recursive: true });
    const rows = [];
    const notes = new Map();
    for (const page of pages) {
      for (const form of forms) {
        const runs = [];
        for (let run = 0; run < RUNS; run++) {
          await clearCaches(chrome.port, web.url);
          const result = await lighthouse(
            page.url,
            {
              port: chrome.port,
              output: 'json',
              logLevel: 'error',
              onlyCategories: CATEGORIES,
              disableStorageReset: true,
            },
            form.config,
          );
          runs.push(result.lhr);
        }
        const lhr = runs[runs.length - 1];
        // The whole reports, to open in a browser's Lighthouse viewer.
        writeFileSync(join(REPORTS, `${page.name}-${form.name}.json`), JSON.stringify(lhr));
        const score = (c) => median(runs.map((r) => Math.round((r.categories[c].score ?? 0) * 100)));
        const metric = (id) => median(runs.map((r) => r.audits[id].numericValue ?? 0));
        rows.push({
          page: page.name,
          form: form.name,
          scores: CATEGORIES.map(score),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
          fcp: metric('first-contentful-paint'),
          where: whereTheTimeGoes(lhr),
        });
        // What keeps a category from its goal: its audits that did not pass.
        for (const c of CATEGORIES) {
          for (const ref of lhr.categories[c].auditRefs) {
            const audit = lhr.audits[ref.id];
            if (ref.weight === 0 || audit.score === null || audit.score >= 0.9) continue;
            const key = `${c}: ${audit.id}`;
            const where = notes.get(key) ?? { title: audit.title, display: audit.displayValue ?? '', seen: [] };
            where.seen.push(`${page.name}/${form.name}`);
            notes.set(key, where);
          }
        }
      }
    }

    console.log(`\nLighthouse 12${RUNS > 1 ? `, median of ${RUNS}` : ''}: paired, caches cleared`);
    console.log('page        form     perf  a11y  best   seo    FCP       LCP       TBT      CLS');
    for (const r of rows) {
      const s = r.scores.map((v) => String(v).padStart(4)).join('  ');
      console.log(
        `${r.page.padEnd(11)} ${r.form.padEnd(7)} ${s}  ${ms(r.fcp).padStart(8)}  ${ms(r.lcp).padStart(8)}  ${ms(r.tbt).padStart(7)}  ${r.cls.toFixed(3)}`,
      );
    }
    console.log(
      `goals: ${CATEGORIES.map((c) => `${c} ${c === 'performance' ? '(mobile) ' : ''}≥ ${GOALS[c]}`).join(', ')}`,
    );
    console.log('\nwhere the time goes (last run)');
    console.log(`  (the reports: ${REPORTS})`);
    for (const r of rows) console.log(`  ${r.page}/${r.form}: ${r.where}`);
    if (notes.size > 0) {
      console.log('\nshort of a full score (audit: where):');
      for (const [key, { title, display, seen }] of notes) {
        console.log(`  ${key}${display ? ` (${display})` : ''}: ${title} [${seen.join(', ')}]`);
      }
    }
  } finally {
    await chrome?.stop();
    await web?.close();
    await demo.stop();
  }
}

await main();
