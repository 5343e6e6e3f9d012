/**
 * The shop name of a pairing code becomes the host of every request that carries the store's
 * credentials, so it must be a bare host name: labels of letters, digits and hyphens joined by
 * dots, and an optional port. Anything else (a scheme, a user, a path, a query, a fragment, a
 * backslash, a blank) could send the credentials to another host.
 */
const PLAIN_HOST = /^[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})*(:([1-9]\d{0,4}))?$/;

// A name whose last label is a number is an IPv4 address to every URL parser, so it must be one.
const NUMERIC_LABEL = /^(\d+|0x[0-9a-f]*)$/i;
const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

export function isPlainHost(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 253 + 6) return false;
  const match = PLAIN_HOST.exec(value);
  if (!match) return false;
  const port = match[3];
  // Ports are written one way only ("x:080" would otherwise name "x:80" under another spelling).
  if (port !== undefined && Number(port) > 65535) return false;
  const name = port === undefined ? value : value.slice(0, value.length - port.length - 1);
  const last = name.slice(name.lastIndexOf('.') + 1);
  return !NUMERIC_LABEL.test(last) || IPV4.test(name);
}

const DEFAULT_PORTS = { http: '80', https: '443' } as const;

/**
 * The one spelling of a plain host that tells whether two pairings name the same store: lower
 * case, no trailing dot, and no port where it is the default one of the scheme the shop is
 * reached with.
 */
export function canonicalHost(host: string, scheme: 'http' | 'https'): string {
  let name = host.toLowerCase();
  let port: string | undefined;
  const colon = name.lastIndexOf(':');
  if (colon >= 0) {
    port = name.slice(colon + 1);
    name = name.slice(0, colon);
  }
  if (name.endsWith('.')) name = name.slice(0, -1);
  return port === undefined || port === DEFAULT_PORTS[scheme] ? name : `${name}:${port}`;
}
