let prepared: Promise<void> | undefined;
let ready = false;

export function isBarcodeDecoderReady(): boolean {
  return ready;
}

/**
 * Browsers without a native barcode detector decode with a WebAssembly module. By default it
 * would be downloaded from an outside CDN; the app serves its own copy instead, so scanning works
 * offline and loads no code from elsewhere. The decoder's code is loaded with the scanner, not at
 * start, and the camera waits for it so that no frame is decoded before the override is in place. It is
 * imported by the same name as the camera's own scanner does, so both share one piece of code.
 */
export function prepareBarcodeDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `${globalThis.location.origin}/zxing_reader.wasm` : `${prefix}${path}`,
      },
      fireImmediately: false,
    });
    ready = true;
  });
  return prepared;
}
