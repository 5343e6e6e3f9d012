// npm start: installs what is missing, starts the demo store and serves the web build paired
// with it in one click (the printed pairing link).
import { join } from 'node:path';

import { ensureInstalled } from './lib/ensure_install.mjs';

ensureInstalled();

const { buildWeb, demoBuildEnv, ROOT, startDemoStore } = await import('./lib/demo.mjs');
const { serveStatic } = await import('./lib/static_server.mjs');
const { startApp, startPorts } = await import('./lib/start_app.mjs');

const host = '127.0.0.1';

function fail(error) {
  console.error(`npm start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

let ports;
try {
  ports = startPorts(process.env);
} catch (error) {
  fail(error);
}
const byName = Object.fromEntries(ports.map((p) => [p.name, p.port]));
const appUrl = `http://${host}:${byName.PORT}`;

// Ctrl+C (or a SIGTERM) at any point stops what was started so far; nothing keeps the ports.
const controller = new AbortController();
let app;
let stopping = false;
const stop = async () => {
  // A second Ctrl+C does not wait for the first one's cleanup.
  if (stopping) process.exit(1);
  stopping = true;
  if (app) await app.stop();
  else controller.abort();
  if (app) process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  app = await startApp({
    host,
    ports,
    signal: controller.signal,
    // The export is read per request, so the server can hold its port from the start.
    serve: async (port) => {
      const web = await serveStatic(join(ROOT, 'dist'), { host, port });
      return { ...web, stop: web.close };
    },
    startStore: () => {
      console.log('Starting the demo store…');
      const args = ['--host', host, '--app-url', appUrl];
      args.push('--content-port', String(byName.DEMO_CONTENT_PORT), '--shop-port', String(byName.DEMO_SHOP_PORT));
      return startDemoStore(args, { echo: true });
    },
    build: (demo, signal) => {
      console.log('Building the app for the web…');
      return buildWeb(demoBuildEnv(demo), 'dist', { signal });
    },
  });
} catch (error) {
  if (controller.signal.aborted) process.exit(0);
  fail(error);
}

const { demo, web } = app;
console.log('');
console.log(`Vendalo is running at ${web.url}`);
// The current accounts' link comes first: a new store has those, and it pairs without putting any
// Admin credential in the browser; the customer signs in at the store's own page.
console.log(
  `Pair it with the demo store in one click (recommended, current customer accounts): ${demo.customerAccountPairingLink}`,
);
console.log(`Or with the classic customer accounts (e-mail and password): ${demo.storefrontPairingLink}`);
console.log(`Or with the Admin API credentials: ${demo.pairingLink}`);
console.log('Press Ctrl+C to stop.');
