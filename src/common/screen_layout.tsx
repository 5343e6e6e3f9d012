import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { StorefrontFrame } from '../web_shop';
import { crashGuardedScreen } from './error_boundary';

/** Every page of the stack: its content is the main landmark, and a crash in it stays in it; in a wide browser the storefront frames it. */
export function screenLayout(props: { route: { name: string }; children: ReactElement }) {
  return (
    <View role="main" style={styles.page}>
      <StorefrontFrame route={props.route.name}>{crashGuardedScreen(props)}</StorefrontFrame>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
