/**
 * Settings fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each
 * must be read with its literal name.
 */
export interface BuildSettings {
  /** Host of the content service's API. */
  contentHost: string;
  /** Host of the commerce platform's image CDN (descriptions link pictures without a scheme). */
  imageCdnHost: string;
  /** The commerce platform's app-store page, Italian locale. */
  appStoreUrl: string;
  /** Hosts reached over plain http instead of https (the demo store on this machine only). */
  plainHttpHosts: readonly string[];
  /** How long a request may go without a complete answer before it fails, in milliseconds. */
  requestTimeLimitMs: number;
}

const DEFAULTS = {
  contentHost: 'api.corvex.brivik.com',
  imageCdnHost: 'cdn.shopify.com',
  appStoreUrl: 'https://apps.shopify.com/?locale=it',
  // Long enough for a slow mobile network, short enough that nobody waits on a dead store.
  requestTimeLimitMs: 25_000,
};

/** Milliseconds, from one second to two minutes; anything else in a build gives the default. */
export function parseRequestTimeLimit(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,6}$/.test(text)) return DEFAULTS.requestTimeLimitMs;
  const ms = Number(text);
  return ms >= 1000 && ms <= 120_000 ? ms : DEFAULTS.requestTimeLimitMs;
}

function hostOnly(entry: string): string {
  return entry.trim().toLowerCase();
}

/**
 * Plain http only ever goes to this machine: a host that is not a loopback address is dropped
 * even if a build lists it, so credentials never cross a network unencrypted.
 */
export function isLoopbackHost(hostWithPort: string): boolean {
  // The whole entry: a loopback name or address and at most a port, nothing after it (an entry
  // such as "127.0.0.1:80@evil.example" names another host).
  return /^(localhost|\[::1\]|127(\.\d{1,3}){3})(:\d{1,5})?$/.test(hostWithPort);
}

export function parsePlainHttpHosts(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map(hostOnly)
    .filter((h) => h.length > 0 && isLoopbackHost(h));
}

let current: BuildSettings = {
  contentHost: process.env.EXPO_PUBLIC_CONTENT_HOST || DEFAULTS.contentHost,
  imageCdnHost: process.env.EXPO_PUBLIC_IMAGE_CDN_HOST || DEFAULTS.imageCdnHost,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL || DEFAULTS.appStoreUrl,
  plainHttpHosts: parsePlainHttpHosts(process.env.EXPO_PUBLIC_PLAIN_HTTP_HOSTS),
  requestTimeLimitMs: parseRequestTimeLimit(process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS),
};

export function buildSettings(): BuildSettings {
  return current;
}

/** For tests and hosts that configure the app at run time. */
export function setBuildSettings(next: Partial<BuildSettings>): void {
  current = {
    ...current,
    ...next,
    plainHttpHosts: (next.plainHttpHosts ?? current.plainHttpHosts).map(hostOnly).filter(isLoopbackHost),
  };
}

/** "https", or "http" for a host of the plain-http list. */
export function schemeFor(host: string): 'http' | 'https' {
  return current.plainHttpHosts.includes(hostOnly(host)) ? 'http' : 'https';
}

/** The address of `path` (no leading slash) on `host`, with `query` entries in their order. */
export function serviceUrl(host: string, path: string, query?: Iterable<[string, string]>): string {
  let url = `${schemeFor(host)}://${host}/${path}`;
  if (query) {
    const parts = Array.from(query, ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
    if (parts.length > 0) url += `?${parts.join('&')}`;
  }
  return url;
}
