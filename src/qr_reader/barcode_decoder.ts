/** Phones decode codes natively; nothing to prepare. */
export function isBarcodeDecoderReady(): boolean {
  return true;
}

export function prepareBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}
