import { ShopifyMode } from '../api/shop_access';
import { canonicalHost } from '../lib/host';
import { parseJsonObject, readText } from '../lib/json';
import { ports, schemeFor, SecureStoreKeys, UnreadableEntryError } from '../platform';

export const STORE_IDENTITY_KEY = SecureStoreKeys.storeIdentity;

/** A store as the device tells stores apart: its canonical shop host and its content project. */
export interface StoreIdentity {
  host: string;
  project: string;
}

export function storeIdentity(shopUrl: string | undefined, corvexToken: string | undefined): StoreIdentity {
  const host = shopUrl ?? '';
  return { host: host === '' ? '' : canonicalHost(host, schemeFor(host)), project: corvexToken ?? '' };
}

/** The identity as one text: the name under which the store's cached data is kept. */
export function storeKey(identity: StoreIdentity): string {
  return `${identity.host} ${identity.project}`;
}

/**
 * The name under which a pairing's cached shop data is kept: the store, and which of the shop's
 * interfaces it reads, since their page links cannot be used by one another. Pairing the same store
 * with the other kind of code starts the cache afresh.
 */
export function cacheOwner(identity: StoreIdentity, mode: ShopifyMode): string {
  return `${storeKey(identity)} ${mode === ShopifyMode.storefront ? 'storefront' : 'admin'}`;
}

/** How a pairing relates to the store whose data is on the device. */
export type StoreComparison = 'same' | 'other' | 'none';

/**
 * Compares a pairing with the store kept on the device. A kept value that cannot be read (or
 * opened) names some store, only not which: it counts as another one, so its data is cleared
 * rather than kept, and the pairing keeps its own identity in its place.
 */
export async function compareWithKeptStore(identity: StoreIdentity): Promise<StoreComparison> {
  let text: string | undefined;
  try {
    text = await ports().secureStore.read(STORE_IDENTITY_KEY);
  } catch (error) {
    if (error instanceof UnreadableEntryError) return 'other';
    throw error;
  }
  if (text === undefined) return 'none';
  const kept = readStoreIdentity(text);
  return kept !== undefined && kept.host === identity.host && kept.project === identity.project ? 'same' : 'other';
}

export async function keepStoreIdentity(identity: StoreIdentity): Promise<void> {
  await ports().secureStore.write(STORE_IDENTITY_KEY, JSON.stringify(identity));
}

/** The kept identity, or none when the text is not one. */
function readStoreIdentity(text: string): StoreIdentity | undefined {
  try {
    const json = parseJsonObject(text, STORE_IDENTITY_KEY);
    const host = readText(json, 'host');
    const project = readText(json, 'project');
    return host === undefined || project === undefined ? undefined : { host, project };
  } catch {
    return undefined;
  }
}
