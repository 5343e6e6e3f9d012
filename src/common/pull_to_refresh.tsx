/**
 * Pull-to-refresh around one vertical list. Usage:
 *
 *   <PullToRefresh onRefresh={() => manager.reload(configuration)} onScroll={keepOffset}>
 *     {(scroll) => <FlatList {...scroll} data={items} renderItem={…} />}
 *   </PullToRefresh>
 *
 * `onRefresh` resolving shows the completed state, rejecting it the failed one; a pull while a
 * refresh runs does nothing. On phones this is the platform's refresh control; the web variant
 * (pull_to_refresh.web.tsx) follows a mouse or touch drag from the top of the list.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { RefreshStatus, useRefreshRun, type PullToRefreshProps } from './pull_to_refresh_state';

export type { PullToRefreshProps, PullToRefreshScrollProps } from './pull_to_refresh_state';

export function PullToRefresh({ onRefresh, onScroll, color = '#888', testID, children }: PullToRefreshProps) {
  const { phase, start } = useRefreshRun(onRefresh);
  const list = children({
    onScroll: (event) => onScroll?.(event),
    scrollEventThrottle: 16,
    refreshControl: (
      <RefreshControl
        testID={testID ? `${testID}-control` : undefined}
        refreshing={phase === 'refreshing'}
        onRefresh={start}
        tintColor={color}
        colors={[color]}
      />
    ),
  });
  return (
    <View testID={testID} style={styles.fill}>
      {list}
      {/* The control shows its own spinner; only the outcome is drawn here, over the list's top. */}
      {(phase === 'completed' || phase === 'failed') && (
        <View style={styles.overlay} pointerEvents="none">
          <RefreshStatus phase={phase} color={color} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(255, 255, 255, 0.92)' },
});
