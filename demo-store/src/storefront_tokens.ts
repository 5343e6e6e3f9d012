import type { Db } from './db';
import { getSetting, setSetting } from './db';
import { isoRome, randomToken } from './util';

// Storefront access tokens. Each carries what it may read beyond the catalogue: stock counts and
// the shop's locations, as the scopes an owner grants a sales channel.

export type StorefrontToken = {
  id: number;
  access_token: string;
  title: string;
  created_at: string;
  read_inventory: number;
  read_locations: number;
};

export type TokenGrants = { readInventory: boolean; readLocations: boolean };

/** The title of the token minted on seed; the Admin-mode app keeps asking for its own one. */
export const STOREFRONT_TOKEN_TITLE = 'Vendalo Storefront';

const FIRST_ID = 90123400000;

/** The most storefront tokens a shop holds: the platform lets an app have 100 active per shop. */
export const MAX_STOREFRONT_TOKENS = 100;
export const TOKEN_CAP_MESSAGE = 'Maximum number of storefront access tokens reached';

export function mintStorefrontToken(
  db: Db,
  title: string,
  grants: TokenGrants = { readInventory: true, readLocations: true },
): StorefrontToken {
  const row = db.prepare('SELECT MAX(id) AS id FROM storefront_tokens').get() as { id: number | null };
  const token: StorefrontToken = {
    id: Math.max(row.id ?? 0, FIRST_ID) + 1,
    access_token: randomToken(16),
    title: title.slice(0, 255),
    created_at: isoRome(),
    read_inventory: grants.readInventory ? 1 : 0,
    read_locations: grants.readLocations ? 1 : 0,
  };
  db.prepare(
    'INSERT INTO storefront_tokens (id, access_token, title, created_at, read_inventory, read_locations) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(token.id, token.access_token, token.title, token.created_at, token.read_inventory, token.read_locations);
  return token;
}

/** A new token, or undefined when the shop already holds as many as it may. */
export function mintWithinCap(db: Db, title: string, grants?: TokenGrants): StorefrontToken | undefined {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM storefront_tokens').get() as { n: number };
  return n >= MAX_STOREFRONT_TOKENS ? undefined : mintStorefrontToken(db, title, grants);
}

export function storefrontTokenByValue(db: Db, value: string): StorefrontToken | undefined {
  return db.prepare('SELECT * FROM storefront_tokens WHERE access_token = ?').get(value) as StorefrontToken | undefined;
}

/** The shop's own storefront token, minted once; a store seeded before it existed gets one now. */
export function shopStorefrontToken(db: Db): string {
  const kept = getSetting(db, 'storefront_token');
  if (kept && storefrontTokenByValue(db, kept)) return kept;
  const token = mintStorefrontToken(db, STOREFRONT_TOKEN_TITLE).access_token;
  setSetting(db, 'storefront_token', token);
  return token;
}

export function tokenScopes(t: StorefrontToken): string {
  return [
    'unauthenticated_read_product_listings',
    'unauthenticated_write_checkouts',
    'unauthenticated_write_customers',
    'unauthenticated_read_customers',
    ...(t.read_inventory ? ['unauthenticated_read_product_inventory'] : []),
    ...(t.read_locations ? ['unauthenticated_read_shop_locations'] : []),
  ].join(',');
}
