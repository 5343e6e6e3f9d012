import { Platform } from 'react-native';

import type { News, Product } from '../api/model';
import { buildSettings, type ShareContent } from '../platform';

/**
 * The address of one of the app's pages for someone else: on the web the app's own origin; on
 * the phones the build's pairing domain, whose links open the app where it is installed (and the
 * web app where it is not), else the app's own scheme. Never a pairing code: a code holds the
 * store's credentials.
 */
export function pageAddress(path: string): string {
  const origin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
  if (origin !== undefined && /^https?:\/\//i.test(origin)) return `${origin}${path}`;
  const { pairingDomain } = buildSettings();
  return pairingDomain === undefined ? `vendalo:/${path}` : `https://${pairingDomain}${path}`;
}

/** A web address that may be handed on as it is: https only, with a host and no user part. */
function shareableWebAddress(url: string | undefined): string | undefined {
  const text = url?.trim();
  if (text === undefined || !/^https:\/\/[^/?#@\s\\]+(?:[/?#]\S*)?$/i.test(text)) return undefined;
  return text;
}

/** A product's name and address: the store's own online store's page where it has one, else the app's. */
export function productShare(product: Product): ShareContent | undefined {
  const id = product.productId;
  const url =
    shareableWebAddress(product.onlineStoreUrl) ??
    (id === undefined ? undefined : pageAddress(`/products/${encodeURIComponent(id)}`));
  return url === undefined ? undefined : { title: product.name ?? '', url };
}

/** A news item's title and the app's address of it. */
export function newsShare(news: News, key: string): ShareContent {
  return { title: news.title ?? '', url: pageAddress(`/news/${encodeURIComponent(key)}`) };
}
