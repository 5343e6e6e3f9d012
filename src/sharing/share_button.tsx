import { Platform } from 'react-native';

import { NavBarUtilities, useScreenState, useUiContext, Utilities } from '../common';
import type { Color } from '../lib/color';
import { ports, type ShareContent } from '../platform';
import { texts } from '../texts';

/**
 * "Condividi": the system's share sheet with the page's name and address; in a browser without a
 * share of its own the address is copied, and "Link copiato" says so.
 */
export function ShareButton({ content, color }: { content: ShareContent | undefined; color: Color }) {
  const context = useUiContext();
  const state = useScreenState();
  if (content === undefined) return null;
  const share = async () => {
    try {
      const outcome = await ports().share.share(content);
      if (outcome === 'copied') await Utilities.showAlert(texts().reach.linkCopied, undefined, context, state);
    } catch (error) {
      ports().debugLog.log(`Not shared: ${error instanceof Error ? error.name : 'error'}`);
      await Utilities.showError(texts().reach.shareFailed, context, state);
    }
  };
  return NavBarUtilities.navBarIcon(color, Platform.OS === 'ios' ? 'ios-share' : 'share', () => void share(), {
    testID: 'share-button',
    accessibilityLabel: texts().reach.share,
  });
}
