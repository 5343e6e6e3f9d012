// The options of npm run dev (scripts/dev.mjs), kept apart so they can be tested.

/** 10.x, 172.16-31.x and 192.168.x: the addresses a development build may reach over plain http. */
export function isPrivateNetworkAddress(address) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((octet) => octet > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** This machine's first private IPv4 address, from `os.networkInterfaces()`. */
export function lanAddress(interfaces) {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal && isPrivateNetworkAddress(entry.address)) return entry.address;
    }
  }
  return undefined;
}

// The Android emulator's name for this machine's loopback.
const EMULATOR_ALIAS = '10.0.2.2';

/**
 * `--host ADDRESS` and `--emulator` choose where the demo store is reached; every other argument
 * goes to `expo start` (its `--port` also names the Metro port of the links).
 */
export function parseDevArgs(argv, lan) {
  let host;
  let emulator = false;
  const expoArgs = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--emulator') emulator = true;
    else if (arg === '--host' || arg.startsWith('--host=')) {
      host = arg === '--host' ? argv[++i] : arg.slice('--host='.length);
      if (!host || host.startsWith('--')) throw new Error('--host needs an address');
    } else expoArgs.push(arg);
  }
  if (emulator && host !== undefined) throw new Error('--emulator and --host exclude each other');
  const portAt = expoArgs.findIndex((a) => a === '--port' || a.startsWith('--port='));
  const portText =
    portAt < 0 ? undefined : expoArgs[portAt] === '--port' ? expoArgs[portAt + 1] : expoArgs[portAt].slice(7);
  const metroPort = portText === undefined ? 8081 : Number(portText);
  if (!Number.isInteger(metroPort) || metroPort < 1 || metroPort > 65535) throw new Error('--port needs a port number');
  if (emulator) return { storeHost: EMULATOR_ALIAS, listen: '127.0.0.1', expoArgs, metroPort };
  const storeHost = host ?? lan ?? '127.0.0.1';
  return { storeHost, listen: storeHost, expoArgs, metroPort };
}

/** The pairing links of the demo store's code for Expo Go (served by Metro) and for an installed build. */
export function pairingLinks(code, host, metroPort) {
  const query = `code=${encodeURIComponent(code)}`;
  return { expoGo: `exp://${host}:${metroPort}/--/pair?${query}`, app: `vendalo://pair?${query}` };
}

/**
 * What npm run dev prints once it has started a demo store: the storefront links first, as npm
 * start recommends them (no Admin credential reaches the browser or the phone), then the browser's
 * Admin link.
 */
export function pairingSummary(demo, host, metroPort) {
  const links = pairingLinks(demo.storefrontPairingCode, host, metroPort);
  return [
    'Pair the app with the demo store (recommended, storefront only):',
    `  browser:            ${demo.storefrontPairingLink}`,
    `  Expo Go:            ${links.expoGo}`,
    `  development build:  ${links.app}`,
    `  phone's scanner:    the QR code under "Storefront pairing QR code:" above`,
    `Or pair the browser with the Admin API credentials: ${demo.pairingLink}`,
  ];
}
