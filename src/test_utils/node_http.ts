import { request as httpRequest } from 'node:http';

import type { Http } from '../platform';

/**
 * The jest presets swap the global fetch for a stub that yields no body, so integration tests
 * reach the demo store (plain http on loopback) through Node's own client.
 */
export const nodeHttp: Http = {
  send: ({ method, url, headers, body }) =>
    new Promise((resolve, reject) => {
      const outgoing = httpRequest(url, { method, headers }, (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
          const names: Record<string, string> = {};
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) names[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: incoming.statusCode ?? 0, body: text, headers: names });
        });
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    }),
};
