// The export's text files compressed once, when it is built, at the strongest settings: each gets a
// ".br" and a ".gz" beside it, which the server (or any server told to look for them) sends to a
// browser that takes them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** What compresses: text, fonts and WebAssembly. Pictures and video are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.wasm',
  '.ico',
  '.map',
]);
/** Below this, the compressed file would save less than a network packet. */
export const MIN_SIZE = 1024;

export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function compressible(path, size) {
  return COMPRESSIBLE.has(extname(path).toLowerCase()) && size >= MIN_SIZE;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, String(entry)))
    .filter((path) => statSync(path).isFile());
}

/** Writes the compressed forms of every compressible file of `dir`; returns how many files. */
export async function precompress(dir) {
  const files = filesUnder(dir).filter(
    (path) => !ENCODINGS.some((e) => path.endsWith(e.suffix)) && compressible(path, statSync(path).size),
  );
  await Promise.all(
    files.map(async (path) => {
      const bytes = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      writeFileSync(`${path}.br`, br);
      writeFileSync(`${path}.gz`, gz);
    }),
  );
  return files.length;
}
