import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * Browsers without a native barcode detector decode with a WebAssembly module. By default it
 * would be downloaded from an outside CDN; the app serves its own copy instead, so scanning works
 * offline and loads no code from elsewhere.
 */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${globalThis.location.origin}/zxing_reader.wasm` : `${prefix}${path}`,
    },
    fireImmediately: false,
  });
}
