import { buildSettings } from '../build_settings';
import type { Clock } from '../clock/types';
import { ConnectionError } from './types';

/**
 * Runs one exchange under the build's request time limit. Without a complete answer by then the
 * exchange is aborted and the request fails as a connection error, so no screen waits for ever on
 * a store that went silent; an answer that comes later is dropped.
 */
export function withinTimeLimit<T>(clock: Clock, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const cancel = clock.after(buildSettings().requestTimeLimitMs, () => {
      if (settled) return;
      settled = true;
      reject(new ConnectionError(ConnectionError.noAnswer));
      controller.abort();
    });
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      cancel();
      end();
    };
    exchange(controller.signal).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
