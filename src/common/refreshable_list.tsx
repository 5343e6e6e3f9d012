import type { Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cssColor, type Color } from '../lib/color';
import { PullToRefresh } from './pull_to_refresh';
import { WithStaleHint } from './stale_hint';
import { texts } from '../texts';

export interface RefreshableListProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'style' | 'contentContainerStyle' | 'ListEmptyComponent' | 'onScroll' | 'refreshControl'
> {
  data: readonly T[];
  listRef: Ref<FlatList<T>>;
  /** The content came from the last visit because the store could not be reached. */
  stale: boolean;
  onRefresh: () => Promise<void>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The pull's spinner and outcome. */
  color: string;
  /** "Nessun elemento" when the list is empty. */
  emptyTextColor: Color;
  /** Extra padding around the content, such as the desktop column. */
  contentPadding?: FlatListProps<T>['contentContainerStyle'];
  /** The refresh frame's id; the list's own is `listTestID`. */
  testID: string;
  listTestID: string;
}

/**
 * A tab's vertical list of the store's content: the stale-content hint above it, pull to refresh,
 * and "Nessun elemento" centred in the page when the store has nothing.
 */
export function RefreshableList<T>({
  data,
  listRef,
  stale,
  onRefresh,
  onScroll,
  color,
  emptyTextColor,
  contentPadding,
  testID,
  listTestID,
  ...list
}: RefreshableListProps<T>) {
  return (
    <WithStaleHint stale={stale}>
      <PullToRefresh testID={testID} onRefresh={onRefresh} onScroll={onScroll} color={color}>
        {(scroll) => (
          <FlatList
            {...list}
            {...scroll}
            ref={listRef}
            testID={listTestID}
            style={styles.fill}
            data={data}
            contentContainerStyle={[data.length === 0 && styles.grow, contentPadding]}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={[styles.emptyText, { color: cssColor(emptyTextColor) }]}>{texts().common.noElements}</Text>
              </View>
            }
            alwaysBounceVertical
          />
        )}
      </PullToRefresh>
    </WithStaleHint>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
