// Finishes a web export: the bundler's module runtime written into index.html, and what makes the
// app installable: the manifest link and theme colour, and a service worker that precaches the
// shell and every chunk, so a reload without a network still starts the app. Then what its server
// needs: which addresses are pages, the headers (deployment.json), and every text file compressed.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readLinkingConfig, START_PATHS } from './app_routes.mjs';
import { precompress } from './precompress.mjs';
import {
  contentSecurityPolicy,
  HASHED_FILE,
  inlineScriptHashes,
  plainHttpSources,
  SECURITY_HEADERS,
} from './web_headers.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The colour of the browser's bars before a store is paired: the app icon's background. */
export const VENDALO_THEME_COLOR = '#2D2675';
export const SERVICE_WORKER = 'sw.js';
/** What the export tells its server: the app's addresses and the headers to send. */
export const DEPLOYMENT = 'deployment.json';
/** The page's description until the app names the page it shows. */
export const VENDALO_DESCRIPTION =
  'Vendalo: inquadra il codice QR di un negozio e sfoglia il suo catalogo, le novità e i prodotti.';

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${VENDALO_THEME_COLOR}" />`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
].join('');

function beforeHeadEnd(html, tags) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', () => `${tags}</head>`);
}

/** index.html with the manifest link and the theme colour; a page that has them already is kept. */
export function withInstallTags(html) {
  return html.includes('rel="manifest"') ? html : beforeHeadEnd(html, HEAD_TAGS);
}

/** index.html with Vendalo's description, which the app replaces with the page's own. */
export function withDescription(html) {
  return html.includes('name="description"')
    ? html
    : beforeHeadEnd(html, `<meta name="description" content="${VENDALO_DESCRIPTION}" />`);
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

/**
 * An export as shipped: the runtime inline, the app installable, its server's record written and
 * its files compressed. `env` holds the build settings it was built with (EXPO_PUBLIC_…). Running
 * it again over a finished export (a changed file) finishes it again.
 */
export async function finishWebExport(outDir, env = process.env) {
  inlineRuntime(outDir);
  await makeInstallable(outDir);
  writeFileSync(join(outDir, DEPLOYMENT), `${JSON.stringify(await deploymentRecord(outDir, env), null, 2)}\n`);
  await precompress(outDir);
}

/**
 * What the server of this export needs to know: the app's linking configuration, by which it
 * tells the app's addresses from others, and the headers. The policy allows the scripts of this
 * export's page by their hashes, and the build's plain-http hosts.
 */
export async function deploymentRecord(outDir, env) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const csp = contentSecurityPolicy({
    scriptHashes: inlineScriptHashes(html),
    plainHttpHosts: plainHttpSources(env.EXPO_PUBLIC_PLAIN_HTTP_HOSTS),
  });
  return {
    routes: { linking: await readLinkingConfig(ROOT), startPaths: START_PATHS },
    headers: { 'Content-Security-Policy': csp, ...SECURITY_HEADERS },
  };
}

async function makeInstallable(outDir) {
  const index = join(outDir, 'index.html');
  writeFileSync(index, withDescription(withInstallTags(readFileSync(index, 'utf8'))));
  const workbox = await workboxBuild();
  if (workbox === undefined) return;
  const { warnings } = await workbox.generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // The compressed forms are the same files; the server's record and robots.txt are not the app's.
    globIgnores: ['metadata.json', SERVICE_WORKER, DEPLOYMENT, 'robots.txt', '**/*.br', '**/*.gz'],
    swDest: join(outDir, SERVICE_WORKER),
    // Any address of the app (a product, the pairing link) starts from the cached shell.
    navigateFallback: '/index.html',
    // The bundler names chunks and assets by their content: a new name is a new file.
    dontCacheBustURLsMatching: HASHED_FILE,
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
