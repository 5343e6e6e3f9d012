// npm run build:web [dir]: the web export (dist/ by default), with the build settings of the
// environment (EXPO_PUBLIC_CONTENT_HOST and the others; the production hosts when none are set).
import { relative, resolve } from 'node:path';

import { buildWeb, ROOT } from './lib/demo.mjs';

const outDir = process.argv[2] ?? 'dist';
try {
  await buildWeb({}, outDir);
  console.log(`Web export written to ${relative(process.cwd(), resolve(ROOT, outDir)) || '.'}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
