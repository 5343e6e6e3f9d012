import type { VendaloConfiguration } from '../configuration';
import type { Registry } from '../registry';

/**
 * Runs the setup of `qrCode`. When the store pairs with a mobile-buy key there is nothing to say
 * before the branded splash: `goOn` then runs as the store is announced, so the splash comes in
 * the same redraw as the store's colours rather than one after it. `wentOn` says whether it ran;
 * without a key the caller warns first and goes on itself.
 */
export async function pairAndGoOn(
  configuration: VendaloConfiguration,
  registry: Registry,
  qrCode: string,
  goOn: () => void,
): Promise<{ paired: boolean; wentOn: boolean }> {
  let wentOn = false;
  const paired = await configuration.setupWithQRCode(registry, qrCode, () => {
    if (configuration.mobileBuyKey === undefined) return;
    wentOn = true;
    goOn();
  });
  return { paired, wentOn };
}
