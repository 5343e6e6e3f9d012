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
  /** Hosts reached over plain http instead of https (the demo store only). */
  plainHttpHosts: readonly string[];
  /** How long a request may go without a complete answer before it fails, in milliseconds. */
  requestTimeLimitMs: number;
  /**
   * A development build (a bundle served by the dev server): plain http may then also reach the
   * demo store on the local network or through the Android emulator's alias of this machine.
   */
  development: boolean;
  /** The https host whose "/pair?code=…" links pair the app; none when the build names none. */
  pairingDomain: string | undefined;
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

/**
 * A private IPv4 address (10.x, 172.16-31.x, 192.168.x) with at most a port: where a phone or an
 * emulator finds the demo store of the developer's machine (10.0.2.2 is the emulator's alias of it).
 */
export function isPrivateNetworkHost(hostWithPort: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(:\d{1,5})?$/.exec(hostWithPort);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1, 5).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((octet) => octet > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Release builds send plain http to this machine only; development builds also to the local network. */
export function plainHttpAllowed(hostWithPort: string, development: boolean): boolean {
  return isLoopbackHost(hostWithPort) || (development && isPrivateNetworkHost(hostWithPort));
}

export function parsePlainHttpHosts(value: string | undefined, development = false): string[] {
  return (value ?? '')
    .split(',')
    .map(hostOnly)
    .filter((h) => h.length > 0 && plainHttpAllowed(h, development));
}

/** The bundle was built by the dev server in development mode (never true of a release build). */
function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** The host alone, lower-cased; none for an empty setting or one that is not a bare host name. */
export function parsePairingDomain(value: string | undefined): string | undefined {
  const host = hostOnly(value ?? '');
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host) ? host : undefined;
}

const development = isDevelopmentBuild();

let current: BuildSettings = {
  contentHost: process.env.EXPO_PUBLIC_CONTENT_HOST || DEFAULTS.contentHost,
  imageCdnHost: process.env.EXPO_PUBLIC_IMAGE_CDN_HOST || DEFAULTS.imageCdnHost,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL || DEFAULTS.appStoreUrl,
  plainHttpHosts: parsePlainHttpHosts(process.env.EXPO_PUBLIC_PLAIN_HTTP_HOSTS, development),
  requestTimeLimitMs: parseRequestTimeLimit(process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS),
  development,
  pairingDomain: parsePairingDomain(process.env.EXPO_PUBLIC_PAIRING_DOMAIN),
};

export function buildSettings(): BuildSettings {
  return current;
}

/** For tests and hosts that configure the app at run time. */
export function setBuildSettings(next: Partial<BuildSettings>): void {
  const dev = next.development ?? current.development;
  current = {
    ...current,
    ...next,
    plainHttpHosts: (next.plainHttpHosts ?? current.plainHttpHosts)
      .map(hostOnly)
      .filter((host) => plainHttpAllowed(host, dev)),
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
