// Starts the demo store, builds the web export pointed at it and serves it on loopback for
// the journeys; workers read the addresses from the environment.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { REQUEST_TIME_LIMIT_MS } from './demo';

// The helpers are plain ES modules shared with npm start; they are loaded by Node itself, not by
// the test runner's TypeScript loader, which would turn them into CommonJS.

const nativeImport = new Function('url', 'return import(url)') as (url: string) => Promise<Record<string, unknown>>;

// VENDALO_E2E_DIST lets two journey runs on one machine build side by side.
const DIST = process.env.VENDALO_E2E_DIST || 'dist-e2e';

async function load(file: string) {
  return nativeImport(pathToFileURL(join(__dirname, '..', 'scripts', 'lib', file)).href);
}

export default async function globalSetup() {
  const { buildWeb, demoBuildEnv, ROOT, startDemoStore }: any = await load('demo.mjs');
  const { serveStatic }: any = await load('static_server.mjs');
  const { writeQrVideo }: any = await load('y4m.mjs');
  const host = '127.0.0.1';
  // The server holds its port from here on (it reads the export per request, so it can listen
  // before the build): nothing else can take the address that the pairing link names.
  const web = await serveStatic(join(ROOT, DIST), { host, port: 0 });
  const storeArgs = [
    '--memory',
    '--quiet',
    '--host',
    host,
    '--content-port',
    '0',
    '--shop-port',
    '0',
    '--app-url',
    web.url,
  ];
  let demo: any;
  // A second shop, for the journeys that leave one store for another. The build pins both its
  // content host and its plain-http hosts, so this shop is reached over plain http and its
  // pairing code names the first store's content project.
  let other: any;
  try {
    [demo, other] = await Promise.all([startDemoStore(storeArgs), startDemoStore(storeArgs)]);
    const env = demoBuildEnv(demo);
    await buildWeb(
      {
        ...env,
        EXPO_PUBLIC_PLAIN_HTTP_HOSTS: `${env.EXPO_PUBLIC_PLAIN_HTTP_HOSTS},${other.shopHost}`,
        // A shorter request time limit, so that a journey with a silent store waits seconds, not half a minute.
        EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: String(REQUEST_TIME_LIMIT_MS),
      },
      DIST,
    );
  } catch (error) {
    await demo?.stop();
    await other?.stop();
    await web.close();
    throw error;
  }
  const otherPairingCode = otherStoreCode(other, demo);
  const facts = {
    webUrl: web.url,
    contentHost: demo.contentHost,
    shopHost: demo.shopHost,
    pairingCode: demo.pairingCode,
    pairingLink: demo.pairingLink,
    storefrontPairingCode: demo.storefrontPairingCode,
    storefrontPairingLink: demo.storefrontPairingLink,
    customerAccountPairingCode: demo.customerAccountPairingCode,
    customerAccountPairingLink: demo.customerAccountPairingLink,
    email: demo.email,
    password: demo.password,
    otherShopHost: other.shopHost,
    otherPairingCode,
    otherPairingLink: `${web.url}/pair?code=${encodeURIComponent(otherPairingCode)}`,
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
    await other.stop();
  };
}

/** The second shop's own credentials with the content project of the first store. */
function otherStoreCode(other: { pairingCode: string }, demo: { pairingCode: string }): string {
  const members = (code: string) => JSON.parse(Buffer.from(code, 'base64').toString('utf8')) as Record<string, string>;
  const content = members(demo.pairingCode).corvex_token;
  const payload = { ...members(other.pairingCode), corvex_token: content };
  return Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
}
