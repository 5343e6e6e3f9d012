// npm run dev: the dev server (Metro, Fast Refresh) for the web, Expo Go and development builds,
// with the build settings pointed at a demo store that it starts when none runs.
//
//   npm run dev [-- --host ADDRESS | --emulator] [-- expo start options: --go, --android, --ios, --web, --clear, --port N]
//
// --host ADDRESS   the address where phones, simulators and the browser reach the demo store
//                  (default: this machine's private network address, else 127.0.0.1)
// --emulator       for an Android emulator on this machine: the store listens on loopback and its
//                  codes name the emulator's alias of this machine, 10.0.2.2
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { ensureInstalled } from './lib/ensure_install.mjs';

ensureInstalled();

const { ROOT, demoBuildEnv, startDemoStore } = await import('./lib/demo.mjs');
const { isPrivateNetworkAddress, lanAddress, parseDevArgs, pairingSummary } = await import('./lib/dev_args.mjs');

let options;
try {
  options = parseDevArgs(process.argv.slice(2), lanAddress(networkInterfaces()));
} catch (error) {
  console.error(`npm run dev: ${error instanceof Error ? error.message : error}`);
  process.exit(2);
}
const { storeHost, listen, expoArgs, metroPort } = options;

/**
 * A demo store already answering on the default ports is used as it is. Its controls answer only on
 * loopback (403 from a LAN address), so any answer counts: the port is taken either way.
 */
async function runningStore() {
  try {
    await fetch(`http://${listen}:8787/__demo/requests`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

let demo;
if (await runningStore()) {
  console.log(`A demo store already runs on ${listen}:8787 and 8788: using it (its codes are in its own terminal).`);
  demo = { contentHost: `${storeHost}:8787`, shopHost: `${storeHost}:8788`, stop: async () => undefined };
} else {
  console.log('Starting the demo store…');
  const args = ['--host', storeHost, '--app-url', `http://localhost:${metroPort}`];
  if (listen !== storeHost) args.push('--listen', listen);
  // Resolves once the store has printed its QR code too, so the code sits under its own label.
  demo = await startDemoStore(args, { echo: true }).catch((error) => {
    console.error(`npm run dev: ${error.message.replace(/\s*\n\s*/g, ' ').trim()}`);
    process.exit(1);
  });
  console.log('');
  for (const line of pairingSummary(demo, storeHost, metroPort)) console.log(line);
}
if (!isPrivateNetworkAddress(storeHost) && storeHost !== '127.0.0.1') {
  console.log(`Note: ${storeHost} is not a private network address; development builds reach plain http only`);
  console.log('on loopback, 10.x, 172.16-31.x and 192.168.x addresses.');
}

console.log(`\nStarting Metro (expo start ${expoArgs.join(' ')})…`);
// Metro prints a QR code of its own: it opens the bundle, it does not pair.
console.log("Metro's QR code (below, once Metro is ready) opens this bundle in Expo Go or a development build;");
console.log("it does not pair: pair the app afterwards with a pairing link or the demo store's QR code.");
const metro = spawn(`${ROOT}/node_modules/.bin/expo`, ['start', ...expoArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, ...demoBuildEnv(demo), EXPO_NO_TELEMETRY: '1' },
});

// Ctrl+C reaches Metro and the store (one process group); either way the store goes when Metro goes.
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  if (metro.exitCode === null) metro.kill('SIGTERM');
  await demo.stop();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
metro.on('exit', (code) => void stop(code ?? 0));
