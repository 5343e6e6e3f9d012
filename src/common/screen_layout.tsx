import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { StorefrontFrame } from '../web_shop';
import { crashGuardedScreen } from './error_boundary';
import { useKeptPageScroll } from './kept_page_scroll';

type Navigation = { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };

/**
 * Every page of the stack: its content is the main landmark, and a crash in it stays in it; in a
 * wide browser the storefront frames it. A page shown again is scrolled as it was left.
 */
export function screenLayout(props: { route: { name: string }; navigation: unknown; children: ReactElement }) {
  // Called as a function by the navigator: the hooks live in a component of their own.
  return (
    <Page route={props.route.name} navigation={props.navigation as Navigation}>
      {crashGuardedScreen(props)}
    </Page>
  );
}

function Page({ route, navigation, children }: { route: string; navigation: Navigation; children: ReactElement }) {
  const page = useRef<View>(null);
  useKeptPageScroll(page, navigation);
  return (
    <View ref={page} role="main" style={styles.page}>
      <StorefrontFrame route={route}>{children}</StorefrontFrame>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
