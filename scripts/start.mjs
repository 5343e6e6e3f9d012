// npm start: installs what is missing, starts the demo store and serves the web build paired
// with it in one click (the printed pairing link).
import { ensureInstalled } from './lib/ensure_install.mjs';

ensureInstalled();

const { buildWeb, demoBuildEnv, startDemoStore } = await import('./lib/demo.mjs');
const { serveStatic } = await import('./lib/static_server.mjs');

const host = '127.0.0.1';
const webPort = Number(process.env.PORT) || 8081;
const appUrl = `http://${host}:${webPort}`;

console.log('Starting the demo store…');
const demo = await startDemoStore(['--host', host, '--app-url', appUrl], { echo: true });
console.log('Building the app for the web…');
const dist = await buildWeb(demoBuildEnv(demo));
const web = await serveStatic(dist, { host, port: webPort });

console.log('');
console.log(`Vendalo is running at ${web.url}`);
// The storefront link comes first: it pairs without putting any Admin credential in the browser.
console.log(`Pair it with the demo store in one click (recommended, storefront only): ${demo.storefrontPairingLink}`);
console.log(`Or pair it with the Admin API credentials: ${demo.pairingLink}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await web.close();
  await demo.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
