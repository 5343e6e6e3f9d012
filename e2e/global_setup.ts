// Starts the demo store, builds the web export pointed at it and serves it on loopback for
// the journeys; workers read the addresses from the environment.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The helpers are plain ES modules shared with npm start; they are loaded by Node itself, not by
// the test runner's TypeScript loader, which would turn them into CommonJS.

const nativeImport = new Function('url', 'return import(url)') as (url: string) => Promise<Record<string, unknown>>;

async function load(file: string) {
  return nativeImport(pathToFileURL(join(__dirname, '..', 'scripts', 'lib', file)).href);
}

export default async function globalSetup() {
  const { buildWeb, demoBuildEnv, ROOT, startDemoStore }: any = await load('demo.mjs');
  const { freePort, serveStatic }: any = await load('static_server.mjs');
  const { writeQrVideo }: any = await load('y4m.mjs');
  const host = '127.0.0.1';
  const webPort = await freePort(host);
  const appUrl = `http://${host}:${webPort}`;
  const demo = await startDemoStore([
    '--memory',
    '--quiet',
    '--host',
    host,
    '--content-port',
    '0',
    '--shop-port',
    '0',
    '--app-url',
    appUrl,
  ]);
  const dist = await buildWeb(demoBuildEnv(demo), 'dist-e2e');
  const web = await serveStatic(dist, { host, port: webPort });
  const facts = {
    webUrl: web.url,
    contentHost: demo.contentHost,
    shopHost: demo.shopHost,
    pairingCode: demo.pairingCode,
    pairingLink: demo.pairingLink,
    email: demo.email,
    password: demo.password,
  };
  // What the fake camera shows: the demo store's pairing code, and a code that pairs nothing.
  writeQrVideo(join(ROOT, 'test-results', 'camera', 'demo.y4m'), demo.pairingCode);
  writeQrVideo(join(ROOT, 'test-results', 'camera', 'foreign.y4m'), 'https://example.com/menu-del-giorno');
  process.env.VENDALO_WEB_URL = web.url;
  process.env.VENDALO_DEMO = JSON.stringify(facts);
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  writeFileSync(join(ROOT, 'test-results', 'demo.json'), JSON.stringify(facts, null, 2));
  return async () => {
    await web.close();
    await demo.stop();
  };
}
