// npm test: every check of the project, in order, ending with one line that sums them all.
import { spawn, execSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './lib/chromium.cjs';
import { ensureInstalled } from './lib/ensure_install.mjs';
import { ownBundlerCache, ROOT } from './lib/demo.mjs';

ensureInstalled();
const results = join(ROOT, 'test-results');
mkdirSync(results, { recursive: true });

if (!findChromium() && process.getuid?.() === 0) {
  console.log('Installing Debian chromium for the browser journeys…');
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
}

/** Runs one step, passing its output through as it comes, and keeps the output for the figures. */
function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('error', (error) => resolve({ ok: false, out: `${out}\n${error.message}` }));
    child.on('close', (code) => resolve({ ok: code === 0, out }));
  });
}

/** A runner's JSON report, read only if this run wrote it: the previous run's file is deleted first. */
function freshReport(file) {
  rmSync(file, { force: true });
  return () => {
    if (!existsSync(file)) return undefined;
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return undefined;
    }
  };
}

const suites = [];
const npx = (bin) => join(ROOT, 'node_modules', '.bin', bin);

/**
 * One step's figures. A step whose runner failed counts at least one failure, and a step without
 * its report counts nothing as passed: a runner that dies never shows old or partial passes.
 */
function record(title, { ok, report, passed, failed }) {
  if (!report) {
    console.log(`${title}: the runner wrote no report`);
    suites.push({ title, passed: 0, failed: Math.max(failed, 1) });
    return;
  }
  suites.push({ title, passed, failed: ok ? failed : Math.max(failed, 1) });
}

// Typecheck and lint count as one check each.
for (const [title, script] of [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
]) {
  const { ok } = await run(title, 'npm', ['run', '--silent', script]);
  suites.push({ title, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

{
  const file = join(results, 'jest.json');
  const read = freshReport(file);
  const { ok, out } = await run('unit and component tests (iOS and Android looks) and integration tests', npx('jest'), [
    '--json',
    `--outputFile=${file}`,
  ]);
  const report = read();
  // A mistyped or misplaced option is ignored by jest with only a warning: count it as a failure.
  const misconfigured = /Validation Warning/.test(out) ? 1 : 0;
  if (misconfigured) console.log('jest: the configuration has a validation warning (see above)');
  record('jest', {
    ok: ok && !misconfigured,
    report,
    passed: report?.numPassedTests ?? 0,
    failed: (report?.numFailedTests ?? 0) + (report?.numRuntimeErrorTestSuites ?? 0) + misconfigured,
  });
}

{
  const { ok, out } = await run('demo-store protocol tests', 'npm', ['run', '--silent', 'test:demo-store']);
  const pass = /^# pass (\d+)/m.exec(out);
  const fail = /^# fail (\d+)/m.exec(out);
  record('demo store', {
    ok,
    report: pass && fail ? out : undefined,
    passed: Number(pass?.[1] ?? 0),
    failed: Number(fail?.[1] ?? 0),
  });
}

// The phone bundles: Metro with the native resolvers, then Hermes bytecode, so an import or a
// syntax that only breaks on a phone fails here. Offline, from the local packages only.
{
  const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  const exportBundle = (platform) =>
    new Promise((resolve) => {
      const outDir = join('dist-native', platform);
      rmSync(join(ROOT, outDir), { recursive: true, force: true });
      const child = spawn(npx('expo'), ['export', '--platform', platform, '--output-dir', outDir], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...ownBundlerCache(outDir), EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      });
      let log = '';
      child.stdout.on('data', (d) => (log += d));
      child.stderr.on('data', (d) => (log += d));
      child.on('error', (error) => resolve({ platform, log: `${log}\n${error.message}`, problem: error.message }));
      child.on('exit', (code) => {
        if (code !== 0) return resolve({ platform, log, problem: `expo export exited with ${code}` });
        resolve({ platform, log, problem: hermesProblem(join(ROOT, outDir), platform) });
      });
    });
  const hermesProblem = (dir, platform) => {
    try {
      const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
      const bundle = metadata?.fileMetadata?.[platform]?.bundle;
      if (typeof bundle !== 'string') return 'metadata.json names no bundle';
      const head = Buffer.alloc(HERMES_MAGIC.length);
      const fd = openSync(join(dir, bundle), 'r');
      readSync(fd, head, 0, head.length, 0);
      closeSync(fd);
      return head.equals(HERMES_MAGIC) ? undefined : `${bundle} is not Hermes bytecode`;
    } catch (error) {
      return `no readable bundle: ${error instanceof Error ? error.message : String(error)}`;
    }
  };
  console.log('\n=== native bundles (iOS and Android, Hermes): expo export --platform ios|android');
  const exports = await Promise.all(['ios', 'android'].map(exportBundle));
  for (const { platform, log, problem } of exports) {
    process.stdout.write(log);
    if (problem) console.log(`${platform} bundle: ${problem}`);
    suites.push({ title: `${platform} bundle`, passed: problem ? 0 : 1, failed: problem ? 1 : 0 });
  }
}

{
  const file = join(results, 'e2e.json');
  const read = freshReport(file);
  const { ok } = await run('browser journeys (headless Chromium)', npx('playwright'), ['test']);
  const stats = read()?.stats;
  record('browser journeys', {
    ok,
    report: stats,
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: stats?.unexpected ?? 0,
  });
}

console.log('\n=== summary');
for (const s of suites) console.log(`${s.title}: ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
