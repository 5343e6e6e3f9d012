import { ConnectionError, type Http, type HttpResponse } from './types';

// Every call is its own fetch, so a request that never answers holds up nobody else.
export function createHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Http {
  return {
    async send({ method, url, headers, body }) {
      try {
        const response = await fetchImpl(url, { method, headers, body });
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
    },
  };
}

export { ConnectionError };
export type { Http };
