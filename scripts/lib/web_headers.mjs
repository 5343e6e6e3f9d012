// The headers the web app is served with: what the browser may load and run for it, that no other
// site may frame it, and how long each file may be kept.
import { createHash } from 'node:crypto';

/**
 * Hosts the build reaches over plain http (EXPO_PUBLIC_PLAIN_HTTP_HOSTS): loopback only, as the app
 * itself keeps them (src/platform/build_settings); anything else in the setting is dropped.
 */
export function plainHttpSources(setting) {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((host) => /^(localhost|\[::1\]|127(\.\d{1,3}){3})(:\d{1,5})?$/.test(host))
    .map((host) => `http://${host}`);
}

/** The Base64 SHA-256 of every script written into the page, for the policy to allow by name. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The page's Content-Security-Policy. Scripts: the app's own files and the scripts its page holds,
 * by hash, nothing else (no eval); WebAssembly for the scanner's decoder, which is one of the
 * app's files. The store's services, its pictures and its checkout page are on hosts that only the
 * pairing code names (the shop's domain, its checkout's), so they are allowed as any https address,
 * plus the build's plain-http hosts (the demo store on this machine). Styles: react-native-web
 * writes its style sheets into the page as it draws. The store's manifest is a data: address.
 */
export function contentSecurityPolicy({ scriptHashes = [], plainHttpHosts = [] } = {}) {
  const remote = ['https:', ...plainHttpHosts];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...remote],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:', ...remote],
    ['connect-src', "'self'", ...remote],
    ['frame-src', ...remote],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The headers every answer carries besides the policy. */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // Older browsers that do not read frame-ancestors.
  'X-Frame-Options': 'DENY',
  // Other sites learn this origin only, never a page's address (a pairing link carries its code).
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // The scanner needs the camera; nothing needs the rest.
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), browsing-topics=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/**
 * Files named by their content, the bundler's chunks ("main-<hash>.js") and assets
 * ("back.<hash>@2x.png"): a new version has a new name.
 */
export const HASHED_FILE = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Asked again each time (answered 304 while unchanged): the page, the worker, the manifest. */
export const REVALIDATE = 'no-cache';

/** How long a browser may keep a file of the export, by its path. */
export function cacheControlFor(path) {
  return HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE;
}
