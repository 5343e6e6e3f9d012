import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { Registry } from '../registry';
import { useLookup, useRegistry } from '../registry';
import { NewsManager, useNewsFeed } from './news_manager';
import { NewsRead } from './news_read';

/** The run's read news; none where the holders leave it out (a test of one screen). */
function newsReadOf(registry: Registry): NewsRead | undefined {
  try {
    return registry.lookup(NewsRead);
  } catch {
    return undefined;
  }
}

function useVersion(read: NewsRead): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      read.addListener(onChange);
      return () => read.removeListener(onChange);
    },
    [read],
  );
  useSyncExternalStore(
    subscribe,
    () => read.version,
    () => read.version,
  );
}

function CountedUnread({ read, children }: { read: NewsRead; children: (unread: number) => ReactNode }) {
  // The feed is loaded when the main screen opens, so that the count shows before the news tab does.
  const feed = useNewsFeed(useLookup(NewsManager));
  useVersion(read);
  return children(read.unreadAmong(feed.data?.items ?? []));
}

/** Draws `children` with the number of the store's news not opened yet (0 where nothing counts them). */
export function WithUnreadNews({ children }: { children: (unread: number) => ReactNode }) {
  const read = newsReadOf(useRegistry());
  return read === undefined ? children(0) : <CountedUnread read={read}>{children}</CountedUnread>;
}

/** Notes the news item `key` as opened once its page shows it. */
export function useMarkNewsRead(key: string | undefined): void {
  const read = newsReadOf(useRegistry());
  useEffect(() => {
    if (read !== undefined && key !== undefined) void read.markRead(key);
  }, [read, key]);
}
