import { blueOf, greenOf, redOf, type Color } from '../lib/color';
import { ports } from '../platform';
import { whenIdle } from './idle';
import type { StoreLook } from './web_app_types';
import { texts } from '../texts';

const SERVICE_WORKER = '/sw.js';
/** The manifest and theme colour the build writes, Vendalo's own: what an unpaired app shows. */
const VENDALO_MANIFEST = '/manifest.webmanifest';
const VENDALO_THEME_COLOR = '#2D2675';
const ICON_SIZES = [192, 512];
/** The longest the registration waits for an idle moment. */
const IDLE_WAIT_MS = 5000;

/** `#RRGGBB`: manifests and the theme-color meta take no opacity. */
export function hexColor(c: Color): string {
  return `#${[redOf(c), greenOf(c), blueOf(c)].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Registers the worker that precaches the shell and the chunks. Only built exports have it: the
 * development server would be served stale code from the cache.
 */
export function registerServiceWorker(): void {
  const container = globalThis.navigator?.serviceWorker;
  if (__DEV__ || container === undefined || !globalThis.isSecureContext) return;
  const register = () =>
    container.register(SERVICE_WORKER).catch((error: unknown) => {
      ports().debugLog.log(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
    });
  // Its precaching downloads every chunk: it waits until the page has loaded and the start is quiet.
  const registerWhenIdle = () => whenIdle(() => void register(), IDLE_WAIT_MS);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}

/**
 * The store's manifest: the same app (one id, one start address) under the store's name and
 * colours. It lives in a data address, so addresses in it are absolute.
 */
export function storeManifest(look: StoreLook, origin: string): Record<string, unknown> {
  return {
    id: '/',
    name: look.name,
    short_name: look.name,
    lang: texts().language,
    start_url: `${origin}/`,
    scope: `${origin}/`,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: hexColor(look.themeColor),
    background_color: hexColor(look.backgroundColor),
    icons: ICON_SIZES.map((size) => ({
      src: `${origin}/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

function headElement(tag: 'link' | 'meta', attribute: string, value: string): HTMLElement {
  const found = document.head.querySelector<HTMLElement>(`${tag}[${attribute}="${value}"]`);
  if (found) return found;
  const element = document.createElement(tag);
  element.setAttribute(attribute, value);
  document.head.appendChild(element);
  return element;
}

/** Points the page's manifest and theme colour at the paired store; none puts Vendalo's back. */
export function showStoreInBrowser(look: StoreLook | undefined): void {
  if (typeof document === 'undefined') return;
  const manifest = headElement('link', 'rel', 'manifest');
  const theme = headElement('meta', 'name', 'theme-color');
  if (look === undefined) {
    manifest.setAttribute('href', VENDALO_MANIFEST);
    theme.setAttribute('content', VENDALO_THEME_COLOR);
    return;
  }
  const json = JSON.stringify(storeManifest(look, globalThis.location.origin));
  manifest.setAttribute('href', `data:application/manifest+json,${encodeURIComponent(json)}`);
  theme.setAttribute('content', hexColor(look.themeColor));
}
