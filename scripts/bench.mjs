// npm run bench: the benchmarks, printed; never part of npm test. The jest benchmarks
// (bench/*.bench.ts) run first, then the browser ones (bench/*.bench.mjs), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled } from './lib/ensure_install.mjs';
import { ROOT } from './lib/demo.mjs';

ensureInstalled();
let failed = 0;
const jest = spawnSync(join(ROOT, 'node_modules', '.bin', 'jest'), ['-c', 'jest.bench.config.js', '--verbose=false'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (jest.status !== 0) failed += 1;
for (const name of readdirSync(join(ROOT, 'bench'))
  .filter((n) => n.endsWith('.bench.mjs'))
  .sort()) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(process.execPath, [join('bench', name)], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
