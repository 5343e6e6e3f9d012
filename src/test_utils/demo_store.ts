/**
 * Starts the demo store as a child process on free loopback ports for integration tests, and
 * points the app's ports and build settings at it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

import { decodeQrPayload } from '../configuration/qr_payload';
import { setBuildSettings, setPorts, type Clock } from '../platform';
import { createClock } from '../platform/clock';
import { createMemoryPorts, type MemoryPorts } from '../platform/memory';
import { nodeHttp } from './node_http';

export interface DemoStoreProcess {
  contentHost: string;
  shopHost: string;
  pairingCode: string;
  pairingCodeKeySecret: string;
  /** The storefront-only code: no Admin credential in it. */
  storefrontPairingCode: string;
  /** The storefront code of the store's current customer accounts. */
  customerAccountPairingCode: string;
  customer: { email: string; password: string };
  /** The store's credentials, its content token and the demo password, by name, for leak checks. */
  secrets(): Record<string, string | undefined>;
  /** Memory ports whose HTTP port really talks to the demo store, on the real clock. */
  ports: Omit<MemoryPorts, 'http' | 'clock'> & { http: typeof nodeHttp; clock: Clock };
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

export async function startDemoStoreProcess(): Promise<DemoStoreProcess> {
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['demo-store/src/main.ts', '--memory', '--quiet', '--host', '127.0.0.1', '--content-port', '0', '--shop-port', '0'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines = await new Promise<Map<string, string>>((resolve, reject) => {
    const found = new Map<string, string>();
    let buffer = '';
    let errors = '';
    // A store that fails to start is stopped: no child outlives the test file that started it.
    const fail = (error: Error) => {
      clearTimeout(timer);
      if (child.exitCode === null) child.kill('SIGTERM');
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`demo store did not start: ${errors}`)), 60_000);
    child.on('error', fail);
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('exit', (code) => fail(new Error(`demo store exited with ${code}: ${errors}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      for (const line of buffer.split('\n')) {
        const match = /^([^:]+(?: \([^)]*\))?): (.+)$/.exec(line.trim());
        if (match?.[1] && match[2]) found.set(match[1], match[2].trim());
      }
      if (found.has('Content service') && found.has('Shop') && found.has('Password')) {
        clearTimeout(timer);
        resolve(found);
      }
    });
  });
  const get = (key: string) => {
    const value = lines.get(key);
    if (value === undefined) {
      child.kill('SIGTERM');
      throw new Error(`demo store did not print "${key}"`);
    }
    return value;
  };
  const contentHost = get('Content service');
  const shopHost = get('Shop');
  setBuildSettings({ contentHost, imageCdnHost: shopHost, plainHttpHosts: [contentHost, shopHost] });
  // A real server answers in real time, so waits between its answers are real ones too.
  const ports = { ...createMemoryPorts(), http: nodeHttp, clock: createClock() };
  setPorts(ports);
  const pairingCode = get('Pairing code');
  const pairingCodeKeySecret = get('Pairing code (key and secret)');
  const storefrontPairingCode = get('Storefront pairing code');
  const customerAccountPairingCode = get('Customer accounts pairing code');
  const password = get('Password');
  let tokenMode: ReturnType<typeof decodeQrPayload>;
  let keySecretMode: ReturnType<typeof decodeQrPayload>;
  let storefrontMode: ReturnType<typeof decodeQrPayload>;
  try {
    tokenMode = decodeQrPayload(pairingCode);
    keySecretMode = decodeQrPayload(pairingCodeKeySecret);
    storefrontMode = decodeQrPayload(storefrontPairingCode);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    contentHost,
    shopHost,
    pairingCode,
    pairingCodeKeySecret,
    storefrontPairingCode,
    customerAccountPairingCode,
    customer: { email: get('Demo customer'), password },
    secrets: () => ({
      'admin access token': tokenMode.shopifyKey,
      'admin API key': keySecretMode.shopifyKey,
      'admin API secret': keySecretMode.shopifySecret,
      'storefront token': storefrontMode.storefrontToken,
      'content token': tokenMode.corvexToken,
      'demo password': password,
    }),
    ports,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
