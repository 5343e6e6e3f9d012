import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TappableWidget } from '../common';
import { SymbolIcon } from '../common/symbol_icon';
import { BAR_ELEVATION } from '../common/platform_facts';
import { texts } from '../texts';

/** A white top bar with a black title and black controls, lifted by a hairline shadow. */
export function TopBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/** The close control of a full-screen page. */
export function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <TappableWidget testID="nav-close" accessibilityLabel={texts().common.close} onTap={onTap}>
      <View style={styles.icon}>
        <SymbolIcon name="close" size={25} color="#000" />
      </View>
    </TappableWidget>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    zIndex: 1,
    ...BAR_ELEVATION,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#000' },
  icon: { padding: 10 },
});
