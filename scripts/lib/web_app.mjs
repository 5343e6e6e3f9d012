// Finishes a web export: the bundler's module runtime written into index.html, and what makes the
// app installable: the manifest link and theme colour, and a service worker that precaches the
// shell and every chunk, so a reload without a network still starts the app.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The colour of the browser's bars before a store is paired: the app icon's background. */
export const VENDALO_THEME_COLOR = '#2D2675';
export const SERVICE_WORKER = 'sw.js';

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${VENDALO_THEME_COLOR}" />`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
].join('');

/** index.html with the manifest link and the theme colour; a page that has them already is kept. */
export function withInstallTags(html) {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${HEAD_TAGS}</head>`);
}

/** The script tag of the bundler's module runtime, which the other scripts need before they run. */
const RUNTIME_TAG = /<script src="(\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * index.html with the module runtime's few kilobytes written into the page rather than loaded as
 * a script of their own, and the path of the file it no longer loads (none when it was kept).
 * Chromium shows the first screen a few milliseconds sooner this way (one script fewer to fetch
 * and stream before the bundle runs). Inline, it runs while the page is parsed, still before the
 * deferred scripts that need it. A source that could end the page's script element early stays
 * a file.
 */
export function withInlineRuntime(html, readScript) {
  const tag = html.match(RUNTIME_TAG);
  if (tag === null) return { html, inlined: undefined };
  const source = readScript(tag[1]);
  if (/<\/script|<!--/i.test(source)) return { html, inlined: undefined };
  return { html: html.replace(tag[0], () => `<script>${source}</script>`), inlined: tag[1] };
}

/** Writes the runtime into the export's index.html and drops its file, which nothing else loads. */
function inlineRuntime(outDir) {
  const index = join(outDir, 'index.html');
  const { html, inlined } = withInlineRuntime(readFileSync(index, 'utf8'), (path) =>
    readFileSync(join(outDir, path), 'utf8'),
  );
  if (inlined === undefined) return;
  writeFileSync(index, html);
  rmSync(join(outDir, inlined));
}

/** The worker's builder; a checkout whose packages predate it gets an export without a worker, and is told so. */
async function workboxBuild() {
  try {
    return await import('workbox-build');
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND') throw error;
    console.warn('\nworkbox-build is not installed (run npm install): this web export has no service worker.\n');
    return undefined;
  }
}

/** An export as shipped: the runtime inline, the app installable. */
export async function finishWebExport(outDir) {
  inlineRuntime(outDir);
  await makeInstallable(outDir);
}

async function makeInstallable(outDir) {
  const index = join(outDir, 'index.html');
  writeFileSync(index, withInstallTags(readFileSync(index, 'utf8')));
  const workbox = await workboxBuild();
  if (workbox === undefined) return;
  const { warnings } = await workbox.generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['metadata.json', SERVICE_WORKER],
    swDest: join(outDir, SERVICE_WORKER),
    // Any address of the app (a product, the pairing link) starts from the cached shell.
    navigateFallback: '/index.html',
    // The bundler names chunks and assets by their content: a new name is a new file.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    // The scanner's decoder and the largest chunks are above the default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new version waits until every tab of the app is closed: it never swaps the code under a
    // shopper in the middle of a checkout.
    skipWaiting: false,
    // The first worker takes the page that installed it, which has no worker to be swapped: if the
    // network goes during a first visit, the files the page has not needed yet (a screen's chunk,
    // an icon, a font) still come from the cache. A new version meets no open page when it takes
    // over, so this never reaches a page that runs an older one.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}
