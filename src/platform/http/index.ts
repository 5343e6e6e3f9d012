import type { Http, HttpResponse } from './types';

// Every call is its own fetch, so a request that never answers holds up nobody else.
export function createHttp(): Http {
  return {
    async send({ method, url, headers, body }) {
      const response = await fetch(url, { method, headers, body });
      const text = await response.text();
      const names: HttpResponse['headers'] = {};
      response.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      return { status: response.status, body: text, headers: names };
    },
  };
}

export type { Http };
