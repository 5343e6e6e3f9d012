// npm run bench: the benchmarks, printed; never part of npm test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled } from './lib/ensure_install.mjs';
import { ROOT } from './lib/demo.mjs';

ensureInstalled();
const result = spawnSync(
  join(ROOT, 'node_modules', '.bin', 'jest'),
  ['-c', 'jest.bench.config.js', '--verbose=false'],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
