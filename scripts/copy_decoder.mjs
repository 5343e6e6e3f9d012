// The web build decodes QR codes with a WebAssembly module; serve the installed copy from the
// app's own files (public/ is copied into every web export) instead of an outside CDN.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// npm places the decoder beside the barcode package, or inside it when versions differ.
const source = [
  join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  join(root, 'node_modules', 'barcode-detector', 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
].find((candidate) => existsSync(candidate));
if (source && existsSync(source)) {
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(source, join(root, 'public', 'zxing_reader.wasm'));
} else {
  console.warn('QR decoder not found; the web scanner will not decode codes.');
}
