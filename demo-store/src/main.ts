import QRCode from 'qrcode';
import { startDemoStore, type DemoStoreOptions } from './index';

const USAGE = `Usage: npm run demo-store -- [--host 127.0.0.1] [--listen ADDRESS] [--content-port 8787] [--shop-port 8788]
       [--memory] [--reset] [--quiet] [--hostile] [--data-dir DIR] [--app-url http://127.0.0.1:8081] [--storefront-version 2026-04]`;

function parseArgs(argv: string[]): DemoStoreOptions {
  const opts: DemoStoreOptions = {};
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  const port = (text: string, flag: string) => {
    if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
      throw new Error(`${flag} must be a port number (0 picks a free one)`);
    return Number(text);
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const take = () => {
      if (inline !== undefined) return inline;
      const v = value(i, flag);
      i += 1;
      return v;
    };
    switch (flag) {
      case '--host':
        opts.host = take();
        break;
      case '--listen':
        opts.listen = take();
        break;
      case '--content-port':
        opts.contentPort = port(take(), flag);
        break;
      case '--shop-port':
        opts.shopPort = port(take(), flag);
        break;
      case '--memory':
        opts.memory = true;
        break;
      case '--reset':
        opts.reset = true;
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '--hostile':
        opts.hostile = true;
        break;
      case '--data-dir':
        opts.dataDir = take();
        break;
      case '--app-url':
        opts.appUrl = take();
        break;
      case '--storefront-version':
        opts.storefrontVersion = take();
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: DemoStoreOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`demo-store: ${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const store = await startDemoStore(opts);
  console.log(`Content service: ${store.contentHost}`);
  console.log(`Shop: ${store.shopHost}`);
  console.log(`Pairing code: ${store.pairingCode}`);
  console.log(`Pairing code (key and secret): ${store.pairingCodeKeySecret}`);
  console.log(`Pairing link: ${store.pairingLink}`);
  console.log(`Storefront pairing code: ${store.storefrontPairingCode}`);
  console.log(`Storefront pairing link: ${store.storefrontPairingLink}`);
  console.log(`Customer accounts pairing code: ${store.customerAccountPairingCode}`);
  console.log(`Customer accounts pairing link: ${store.customerAccountPairingLink}`);
  console.log(`Demo customer: ${store.customer.email}`);
  console.log(`Password: ${store.customer.password}`);
  // The phone scans the storefront code: no Admin credential needs to live on a device.
  console.log('Storefront pairing QR code:');
  console.log(await QRCode.toString(store.storefrontPairingCode, { type: 'terminal', small: true }));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Demo store: ${signal}, closing`);
    store.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  console.error(`demo-store: ${e.code === 'EADDRINUSE' ? `port already in use (${e.message})` : e.message}`);
  process.exit(1);
});
