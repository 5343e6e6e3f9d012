import { after, before } from 'node:test';
import { startDemoStore, type DemoStore } from '../src/index';

export type Json = Record<string, any>;

export async function start(): Promise<DemoStore> {
  return startDemoStore({ memory: true, contentPort: 0, shopPort: 0, quiet: true });
}

/**
 * The demo store of a test file (or of the suite it is called in): started before its first test,
 * closed after its last. The object is filled in when the store has started, and `prepare` runs
 * then.
 */
export function storeForTests(prepare?: (store: DemoStore) => Promise<void>): DemoStore {
  const store = {} as DemoStore;
  before(async () => {
    Object.assign(store, await start());
    await prepare?.(store);
  });
  after(() => store.close());
  return store;
}

/** A storefront request to the store, with the store's own token unless another is given. */
export function storefrontQuery(store: DemoStore) {
  return (query: string, variables?: Json, token = store.storefrontToken) => gql(store, token, query, variables);
}

export function contentGet(store: DemoStore, path: string, headers: Record<string, string> = {}): Promise<Json> {
  return fetch(`http://${store.contentHost}/${path}`, {
    headers: { Accept: 'application/json', 'X-Corvex-Token': store.corvexToken, 'X-Corvex-Version': '3', ...headers },
  }).then(async (r) => {
    if (r.status !== 200) throw new Error(`content service answered HTTP ${r.status}`);
    return (await r.json()) as Json;
  });
}

export async function admin(
  store: DemoStore,
  method: string,
  path: string,
  body?: unknown,
  auth: Record<string, string> = { 'X-Shopify-Access-Token': store.adminToken },
): Promise<{ status: number; json: Json; link: string | null }> {
  const r = await fetch(`http://${store.shopHost}${path}`, {
    method,
    headers: { ...auth, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Json, link: r.headers.get('link') };
}

export async function storefrontToken(store: DemoStore): Promise<string> {
  const res = await admin(store, 'POST', '/admin/api/2020-04/storefront_access_tokens.json', {
    storefront_access_token: { title: 'Vendalo Token' },
  });
  return res.json.storefront_access_token.access_token as string;
}

export async function gql(store: DemoStore, token: string, query: string, variables?: Json): Promise<Json> {
  const r = await fetch(`http://${store.shopHost}/api/${store.storefrontVersion}/graphql.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': token },
    body: JSON.stringify({ query, variables }),
  });
  return (await r.json()) as Json;
}

/** Parses an RFC 8288 Link header into rel → page_info. */
export function links(header: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(',')) {
    const m = /<([^>]+)>\s*;\s*rel="([^"]+)"/.exec(part.trim());
    if (m) out[m[2]!] = new URL(m[1]!).searchParams.get('page_info') ?? '';
  }
  return out;
}

/** A storefront token without some grants, minted through the loopback control. */
export async function limitedStorefrontToken(
  store: DemoStore,
  grants: { readInventory?: boolean; readLocations?: boolean },
): Promise<string> {
  const r = await fetch(`http://${store.shopHost}/__demo/storefront-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(grants),
  });
  return ((await r.json()) as Json).storefront_access_token.access_token as string;
}
