import { createClock, type Clock } from '../clock';
import { withinTimeLimit } from './time_limit';
import { ConnectionError, type Http, type HttpResponse } from './types';

// Every call is its own fetch, so a request that never answers holds up nobody else; the time
// limit covers the whole answer, body included.
export function createHttp(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  clock: Clock = createClock(),
): Http {
  return {
    send: ({ method, url, headers, body }) =>
      withinTimeLimit(clock, async (signal) => {
        try {
          const response = await fetchImpl(url, { method, headers, body, signal });
          const text = await response.text();
          const names: HttpResponse['headers'] = {};
          response.headers.forEach((value, name) => {
            names[name.toLowerCase()] = value;
          });
          return { status: response.status, body: text, headers: names };
        } catch (error) {
          // fetch reports a failed connection (or a body cut off) as a TypeError, as if the code were wrong.
          if (error instanceof TypeError) throw new ConnectionError();
          throw error;
        }
      }),
  };
}

export { ConnectionError };
export type { Http };
