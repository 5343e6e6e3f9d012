import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** What a click says beyond "open it here": a modifier or another button leaves it to the browser. */
interface ClickFacts {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** Whether the app opens the page itself; Ctrl, Cmd, Shift or Alt and other buttons are the browser's (a new tab, a window). */
export function opensInApp(event: unknown): boolean {
  const click = ((event as { nativeEvent?: ClickFacts } | undefined)?.nativeEvent ?? event ?? {}) as ClickFacts;
  const modified = click.ctrlKey === true || click.metaKey === true || click.shiftKey === true || click.altKey === true;
  return !modified && (click.button === undefined || click.button === 0);
}

export interface WebLinkProps {
  /** The page's address, as the address bar shows it. */
  href: string;
  /** Opens the page inside the app. */
  onOpen: () => void;
  accessibilityLabel?: string;
  'aria-expanded'?: boolean;
  testID?: string;
  style?:
    StyleProp<ViewStyle> | ((state: { hovered: boolean; focused: boolean; pressed: boolean }) => StyleProp<ViewStyle>);
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
  children: ReactNode | ((state: { hovered: boolean }) => ReactNode);
}

/**
 * A link the browser knows as one (an `a[href]`: a new tab by Ctrl or middle click, and search
 * engines follow it); a plain click opens the page inside the app instead of loading it again.
 */
export function WebLink({ href, onOpen, style, children, onKeyDown, ...rest }: WebLinkProps) {
  const onPress = (event: GestureResponderEvent) => {
    if (!opensInApp(event)) return;
    event.preventDefault();
    onOpen();
  };
  const props = {
    ...rest,
    href,
    role: 'link',
    onPress,
    onKeyDown,
    style: style as PressableProps['style'],
    children: children as PressableProps['children'],
  } as PressableProps;
  return <Pressable {...props} />;
}

/**
 * The press props of a control that opens a page: in the storefront a link to `path` (a plain
 * click opens it in the app, the others are the browser's), elsewhere the control as it was.
 */
export function pageLinkProps(
  storefront: boolean,
  path: string | undefined,
  open: () => void,
): { onPress: (event?: GestureResponderEvent) => void; href?: string; role?: 'link' } {
  if (!storefront || path === undefined) return { onPress: () => open() };
  return {
    href: path,
    role: 'link',
    onPress: (event) => {
      if (!opensInApp(event)) return;
      event?.preventDefault();
      open();
    },
  };
}
