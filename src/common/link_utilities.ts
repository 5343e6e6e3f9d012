import { ports } from '../platform';

export const LinkUtilities = {
  /** Opens an outside address; one the platform cannot open is only noted in the debug log. */
  async openLink(url: string): Promise<void> {
    const launcher = ports().urlLauncher;
    if (await launcher.canOpen(url)) {
      await launcher.open(url);
    } else {
      ports().debugLog.log(`Could not launch ${url}`);
    }
  },
};
