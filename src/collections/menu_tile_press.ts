import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a menu tile's press is given, on every platform. */
export interface MenuTilePressableProps {
  children?: ReactNode;
  /** Opens the entry; a tile without it leads nowhere and is no control. */
  onTap?: () => void;
  /**
   * Called once a press has lasted long enough to be a tap rather than the start of a scroll,
   * before the finger lifts: where the tap's slow work, the first page's request, can begin.
   */
  onTapStart?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** How long a touch lasts before `onTapStart`: long enough not to be the start of a scroll. */
export const TAP_START_DELAY_MS = 50;
/** A touch that moved further than this from where it went down is a drag, not a tap. */
export const TAP_SLOP_PX = 10;
