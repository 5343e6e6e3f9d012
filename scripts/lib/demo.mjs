// Starts the demo store as a child process and builds the web export pointed at it.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web_app.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

const QR_LABEL = 'Storefront pairing QR code:';
// Terminal colours and cursor codes, which the QR code's lines are drawn with.
const ESCAPES = /\u001b\[[0-9;]*[A-Za-z]/g;

/**
 * What the demo store has printed so far: its facts ("Name: value" lines) and, once whole, its
 * terminal QR code, which comes after the facts and ends with a line that has no text.
 */
export function readStoreOutput(out) {
  const facts = new Map();
  const lines = out.split('\n');
  // The last piece may be half a line.
  const whole = lines.slice(0, -1);
  const label = whole.findIndex((line) => line.trim() === QR_LABEL);
  for (const line of label < 0 ? whole : whole.slice(0, label)) {
    const m = /^([^:]+(?: \([^)]*\))?): (.+)$/.exec(line.trim());
    if (m) facts.set(m[1], m[2].trim());
  }
  let qrCode;
  if (label >= 0) {
    const rows = whole.slice(label + 1);
    const end = rows.findIndex((row, i) => i > 0 && row.replace(ESCAPES, '').trim() === '');
    if (end > 0) qrCode = rows.slice(0, end + 1).join('\n');
  }
  return { facts, qrCode };
}

/**
 * Resolves with the demo store's printed facts once it is serving and has printed its QR code, so
 * that whatever the caller prints comes after the code, not between its label and the code.
 */
export function startDemoStore(args = [], { echo = false } = {}) {
  const child = spawn(bin('tsx'), ['demo-store/src/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let ready = false;
    // A store that never says it is serving is stopped, so no child outlives a failed start.
    const fail = (error) => {
      clearTimeout(timer);
      if (child.exitCode === null) child.kill('SIGTERM');
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`the demo store did not start within 60 s:\n${err}`)), 60_000);
    child.on('error', fail);
    child.stderr.on('data', (d) => {
      err += d;
      if (echo) process.stderr.write(d);
    });
    child.on('exit', (code) => {
      if (!ready) fail(new Error(`the demo store stopped (${code}):\n${err}`));
    });
    child.stdout.on('data', (d) => {
      if (echo) process.stdout.write(d);
      if (ready) return;
      out += d;
      const { facts, qrCode } = readStoreOutput(out);
      if (facts.has('Content service') && facts.has('Shop') && facts.has('Password') && qrCode !== undefined) {
        ready = true;
        clearTimeout(timer);
        resolve({
          child,
          contentHost: facts.get('Content service'),
          shopHost: facts.get('Shop'),
          pairingCode: facts.get('Pairing code'),
          pairingCodeKeySecret: facts.get('Pairing code (key and secret)'),
          pairingLink: facts.get('Pairing link'),
          storefrontPairingCode: facts.get('Storefront pairing code'),
          storefrontPairingLink: facts.get('Storefront pairing link'),
          customerAccountPairingCode: facts.get('Customer accounts pairing code'),
          customerAccountPairingLink: facts.get('Customer accounts pairing link'),
          email: facts.get('Demo customer'),
          password: facts.get('Password'),
          qrCode,
          stop: () =>
            new Promise((r) => {
              if (child.exitCode !== null) return r();
              child.once('exit', () => r());
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}

/** The build settings that point a web build at a running demo store. */
export function demoBuildEnv(demo) {
  return {
    EXPO_PUBLIC_CONTENT_HOST: demo.contentHost,
    EXPO_PUBLIC_IMAGE_CDN_HOST: demo.shopHost,
    EXPO_PUBLIC_PLAIN_HTTP_HOSTS: `${demo.contentHost},${demo.shopHost}`,
  };
}

/**
 * The bundler keeps its cache under the temporary folder, shared by every checkout on the machine:
 * exports running side by side (other worktrees, other output folders) would clear or read each
 * other's transforms, build settings included. Each output folder gets a temporary folder of its
 * own inside this checkout; pass the result as the export's environment.
 */
export function ownBundlerCache(outDir) {
  const TMPDIR = join(ROOT, 'node_modules', '.cache', 'export', resolvePath(ROOT, outDir).replace(/[^\w.-]+/g, '_'));
  mkdirSync(TMPDIR, { recursive: true });
  return { TMPDIR };
}

/**
 * The build settings of the project's .env files, as the export reads them (the environment
 * takes precedence): the finished export's headers name the same hosts as its bundle.
 */
function buildDotenv() {
  try {
    return createRequire(import.meta.url)('@expo/env').parseProjectEnv(ROOT, { mode: 'production', silent: true }).env;
  } catch {
    return {};
  }
}

/** Builds the web export into `outDir`; an aborted `signal` stops the export. */
export function buildWeb(env = {}, outDir = 'dist', { signal } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env, ...ownBundlerCache(outDir), EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      signal,
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export failed:\n${log}`));
      const dir = join(ROOT, outDir);
      finishWebExport(dir, { ...buildDotenv(), ...process.env, ...env }).then(() => resolve(dir), reject);
    });
  });
}
