// npm test: every check of the project, in order, ending with one line that sums them all.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled } from './lib/ensure_install.mjs';
import { ROOT } from './lib/demo.mjs';

ensureInstalled();
mkdirSync(join(ROOT, 'test-results'), { recursive: true });

function haveChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    execSync('command -v chromium', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!haveChromium() && process.getuid?.() === 0) {
  console.log('Installing Debian chromium for the browser journeys…');
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
}

function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: process.env,
  });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return { ok: result.status === 0, out: `${result.stdout ?? ''}\n${result.stderr ?? ''}` };
}

const suites = [];
const npx = (bin) => join(ROOT, 'node_modules', '.bin', bin);

// Typecheck and lint count as one check each.
for (const [title, script] of [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
]) {
  const { ok } = run(title, 'npm', ['run', '--silent', script]);
  suites.push({ title, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

{
  const file = join(ROOT, 'test-results', 'jest.json');
  const { ok } = run('unit and component tests (iOS and Android looks)', npx('jest'), [
    '--json',
    `--outputFile=${file}`,
  ]);
  const report = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  const passed = report?.numPassedTests ?? 0;
  const failed = (report?.numFailedTests ?? 0) + (report?.numRuntimeErrorTestSuites ?? 0) + (ok || report ? 0 : 1);
  suites.push({ title: 'jest', passed, failed: ok ? failed : Math.max(failed, 1) });
}

{
  const { ok, out } = run('demo-store protocol tests', 'npm', ['run', '--silent', 'test:demo-store']);
  const passed = Number(/^# pass (\d+)/m.exec(out)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(out)?.[1] ?? 0);
  suites.push({ title: 'demo store', passed, failed: ok ? failed : Math.max(failed, 1) });
}

{
  const file = join(ROOT, 'test-results', 'e2e.json');
  const { ok } = run('browser journeys (headless Chromium)', npx('playwright'), ['test']);
  const stats = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).stats : undefined;
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  const failed = stats?.unexpected ?? 0;
  suites.push({ title: 'browser journeys', passed, failed: ok ? failed : Math.max(failed, 1) });
}

console.log('\n=== summary');
for (const s of suites) console.log(`${s.title}: ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
