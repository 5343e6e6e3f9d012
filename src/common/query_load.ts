import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnNetworkReturn } from './network_return';
import type { RetryableLoad } from './retryable_load';
import { useScreenState, useUiContext } from './ui_context';
import { Utilities } from './utilities';

/**
 * A shop query as a page shows it. A failure with nothing to show gives the alert first, then
 * 'failed', so the page offers "Riprova" instead of an endless spinner; the network coming back
 * then asks again by itself. A failure behind what is shown (a refresh) shows no alert: its page
 * has its own way to tell. The query asks when the page opens; the alert of a page no longer shown
 * is dropped.
 */
export function useQueryLoad<T>(query: UseQueryResult<T>): { result: RetryableLoad<T>; retry: () => void } {
  const context = useUiContext();
  const screen = useScreenState();
  const { data, error, errorUpdateCount, isFetching, refetch } = query;
  // The failure whose alert has been closed, and the last one alerted.
  const [closed, setClosed] = useState(0);
  const alerted = useRef(0);

  useEffect(() => {
    if (error === null || data !== undefined || errorUpdateCount === alerted.current) return;
    alerted.current = errorUpdateCount;
    void Utilities.showApiException(error, context, screen).then(() => setClosed(errorUpdateCount));
  }, [data, error, errorUpdateCount, context, screen]);

  const retry = useCallback(() => void refetch(), [refetch]);

  let result: RetryableLoad<T>;
  if (data !== undefined) result = { state: 'loaded', value: data };
  else if (error !== null && closed === errorUpdateCount && !isFetching) result = { state: 'failed' };
  else result = { state: 'loading' };

  useOnNetworkReturn(result.state === 'failed', retry);
  return { result, retry };
}
