// Installs the project's packages when they are missing or differ from the lockfile.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './demo.mjs';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The direct dependencies whose installed version is not the one the lockfile names. Compared by
 * content, not by file times: a checkout or an edit that only touches the lockfile's date must
 * not wipe a working node_modules that others are using.
 */
export function outdatedPackages() {
  const lock = readJson(join(ROOT, 'package-lock.json'));
  const packages = lock?.packages ?? {};
  const root = packages[''] ?? {};
  const names = Object.keys({ ...root.dependencies, ...root.devDependencies });
  return names.filter((name) => {
    const wanted = packages[`node_modules/${name}`]?.version;
    const installed = readJson(join(ROOT, 'node_modules', name, 'package.json'))?.version;
    return wanted !== undefined && installed !== wanted;
  });
}

export function ensureInstalled() {
  const missing = existsSync(join(ROOT, 'node_modules')) ? outdatedPackages() : ['node_modules'];
  if (missing.length === 0) return;
  console.log(`Installing the project packages (npm ci): ${missing.slice(0, 5).join(', ')} not as locked…`);
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
}
