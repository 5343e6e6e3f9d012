import { ports } from '../platform';
import { safeLinkUrl } from '../platform/url_launcher/safe_link';

export const LinkUtilities = {
  /**
   * Opens an outside address. One with a scheme we do not open (store content may hold
   * `javascript:` links), or one the platform cannot open, is only noted in the debug log.
   */
  async openLink(url: string): Promise<void> {
    const launcher = ports().urlLauncher;
    const safe = safeLinkUrl(url);
    if (safe !== undefined && (await launcher.canOpen(safe))) {
      await launcher.open(safe);
    } else {
      ports().debugLog.log(`Could not launch ${url}`);
    }
  },

  /** Opens a link the shopper tapped; a failure is only noted, as there is nothing to retry. */
  launch(url: string): void {
    LinkUtilities.openLink(url).catch(() => ports().debugLog.log(`Could not launch ${url}`));
  },
};
