// Shared pieces of the benchmarks that run the web export in Chromium.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../scripts/lib/chromium.cjs';
import { demoBuildEnv, ownBundlerCache, ROOT, startDemoStore } from '../scripts/lib/demo.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { finishWebExport } from '../scripts/lib/web_app.mjs';

/** Exports the project at `projectDir` for the web into `outDir` (absolute), offline; the app's export is finished as shipped. */
export function exportWeb(projectDir, outDir, env = {}, { asShipped = true } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env: { ...process.env, ...ownBundlerCache(outDir), EXPO_OFFLINE: '1', CI: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`export failed (${code}):\n${log}`));
      // Measured as shipped: the runtime inline, with the manifest and the service worker the app registers.
      if (!asShipped) return resolve(outDir);
      finishWebExport(outDir, { ...process.env, ...env }).then(() => resolve(outDir), reject);
    });
  });
}

/** The blank app with the same navigation stack, exported in a temporary folder. */
export async function exportBlankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'vendalo-blank-'));
  cpSync(join(ROOT, 'bench', 'blank_app'), dir, { recursive: true });
  cpSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return exportWeb(dir, join(dir, 'dist'), {}, { asShipped: false });
}

/** The scripts that index.html loads at start: their files and gzipped size in bytes, summed. */
export function mainBundle(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`no script in ${dist}/index.html`);
  const gzipped = files.reduce((n, src) => n + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length, 0);
  return { files, gzipped };
}

/** Every script of the export with its gzipped size, largest first. */
export function allBundles(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, gzipped: gzipSync(readFileSync(join(folder, name)), { level: 9 }).length }))
    .sort((a, b) => b.gzipped - a.gzipped);
}

/** Debian's Chromium, from CHROMIUM_PATH or PATH, as the browser journeys use it. */
export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  return chromium.launch({ executablePath, args: process.getuid?.() === 0 ? [...args, '--no-sandbox'] : args });
}

/**
 * Milliseconds from the start of navigation until an element with each of `testIds` is shown
 * (see `recordTestIds`), recorded inside the page so waiting adds nothing.
 */
export async function timeToTestId(browser, url, testIds) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const recorder = await recordTestIds(page, testIds);
  const shown = recorder.shown(testIds[testIds.length - 1]);
  await page.goto(url);
  const seen = await shown;
  await context.close();
  return seen;
}

/**
 * A function the pages of `target` (a page or a browser context) call as `window[name](value)` to
 * tell the driver something, and `next(accept)`, the next value they call it with that `accept`
 * takes. Waiting this way runs nothing in the page: polling it would evaluate the driver's scripts
 * there, about 10 ms at times, in the middle of what is being timed. Ask for `next` before the
 * step that leads to the call.
 */
export async function pageSignal(target, name) {
  let waiting = [];
  await target.exposeBinding(name, (_source, value) => {
    const taken = waiting.filter((w) => w.accept(value));
    waiting = waiting.filter((w) => !taken.includes(w));
    for (const w of taken) w.resolve(value);
  });
  return {
    next(accept = () => true, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = waiting.filter((w) => w !== entry);
          reject(new Error(`the page did not call ${name} within ${timeoutMs} ms`));
        }, timeoutMs);
        const entry = {
          accept,
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        };
        waiting.push(entry);
      });
    },
  };
}

/**
 * Makes every page that `target` (a page or a browser context) loads note in `window.__seen` when
 * an element with each of `testIds` is first shown, in milliseconds from the start of navigation.
 * Shown, not merely in the page: a screen the app draws ahead of time stays hidden until it is
 * revealed, so an element counts only once `checkVisibility()` passes and its box is non-empty and
 * on screen. Changes of style, class and `hidden` are watched as well as insertions, since revealing
 * a screen drawn ahead changes no node, only an ancestor's attributes. `shown(id)` is the times
 * noted by the load that next shows `id`; ask for it before the step that shows it.
 */
export async function recordTestIds(target, testIds) {
  const signal = await pageSignal(target, '__benchShown');
  await target.addInitScript((ids) => {
    const seen = {};
    window.__seen = seen;
    const shown = (element) => {
      if (!element.checkVisibility()) return false;
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight
      );
    };
    // The time of the change that showed it, taken before the checks' own layout work.
    const check = () => {
      const now = performance.now();
      for (const id of ids) {
        if (seen[id] !== undefined) continue;
        for (const element of document.querySelectorAll(`[data-testid="${id}"]`))
          if (shown(element)) {
            seen[id] = now;
            window.__benchShown({ id, seen: { ...seen } });
            break;
          }
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    });
  }, testIds);
  return { shown: (id) => signal.next((value) => value.id === id).then((value) => value.seen) };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Runs `measure` against a fresh in-memory demo store and the web export pointed at it, served on
 * loopback, with Chromium launched; `faults(method, body)` drives the store's fault control.
 * Everything is stopped afterwards, whatever happens.
 */
export async function withDemoApp(name, measure) {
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
    console.log(`${name}: exporting the app pointed at a fresh demo store…`);
    const dist = await exportWeb(ROOT, join(ROOT, `dist-bench-${name}`), demoBuildEnv(demo));
    const web = await serveStatic(dist);
    const faults = (method, body) =>
      fetch(`http://${demo.shopHost}/__demo/faults`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body && JSON.stringify(body),
      });
    const browser = await launchChromium();
    try {
      return await measure({ demo, web, browser, faults });
    } finally {
      await browser.close();
      await faults('DELETE');
      await web.close();
    }
  } finally {
    await demo.stop();
  }
}

/** The demo store's latest request lines (kept even when it is quiet); DELETE empties them. */
export async function demoLog(demo, method) {
  const answer = await fetch(`http://${demo.shopHost}/__demo/log`, { method });
  return (await answer.json()).lines;
}

/**
 * What `requests` cost on this machine without the app: each sent by a bare page of the app's
 * origin in a fresh context, twice in a row, body read. The first time the browser asks its
 * preflight; the second it answers that from its cache. So `requests` are the requests' own
 * times (from the second sending), `preflight` the median extra a preflight adds, and a floor
 * counts the preflights the app really sent. The store's latency and its work, the loopback and
 * the browser's own network stack are all in these figures: nothing the app could save.
 */
export async function requestCosts(browser, origin, requests) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // A page of the app's origin that runs nothing: the export's metadata file, served by the
    // same server as the app (a page the driver made up would not be on the loopback, and the
    // browser would keep it from asking the store there).
    await page.goto(`${origin}/metadata.json`);
    const times = await page.evaluate(async (sent) => {
      const once = async ({ url, method, headers, body }) => {
        const start = performance.now();
        await (await fetch(url, { method, headers, body })).text();
        return performance.now() - start;
      };
      const out = [];
      for (const request of sent) out.push([await once(request), await once(request)]);
      return out;
    }, requests);
    return {
      requests: times.map(([, second]) => second),
      preflight: median(times.map(([first, second]) => Math.max(0, first - second))),
    };
  } finally {
    await context.close();
  }
}
