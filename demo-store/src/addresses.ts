/*
 * Reads and writes the rows of the addresses table through ctx.db, keeping no state of its own.
 * ADDRESS_KEYS drives it: the row type, the columns of the INSERT and the fields an UPDATE may
 * touch all come from that list. Functions that write and return a row read it back through
 * addressOf, so callers see what the database holds. Inserting, deleting and changing the default
 * work together so that a customer with addresses keeps one default.
 */
import type { Context } from './context';

// A customer's address book, as both the Admin API and the storefront change it.

export const ADDRESS_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address1',
  'address2',
  'city',
  'province',
  'province_code',
  'country',
  'country_code',
  'zip',
  'phone',
] as const;

export type AddressKey = (typeof ADDRESS_KEYS)[number];
export type AddressFields = Partial<Record<AddressKey, string | null>>;
export type AddressRow = { id: number; customer_id: number; is_default: number } & Record<AddressKey, string | null>;

const FIRST_ID = 8234500000000;

export const DEFAULT_ADDRESS_UNDELETABLE = "Cannot delete the customer's default address";

/**
 * Both ids must match, so an address of another customer comes back as undefined, like one that
 * does not exist.
 */
export function addressOf(ctx: Context, customerId: number, addressId: number): AddressRow | undefined {
  return ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(addressId, customerId) as
    AddressRow | undefined;
}

export function addressesOf(ctx: Context, customerId: number): AddressRow[] {
  return ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(customerId) as AddressRow[];
}

/** Adds an address (Italian unless told otherwise); a customer's first address becomes the default. */
export function insertAddress(ctx: Context, customerId: number, fields: AddressFields): AddressRow {
  const row = ctx.db.prepare('SELECT MAX(id) AS id FROM addresses').get() as { id: number | null };
  // MAX(id) is null on an empty table, which gives 0, then FIRST_ID, so the first id is
  // 8234500000001.
  const id = Math.max(row.id ?? 0, FIRST_ID) + 1;
  const hasDefault = !!ctx.db
    .prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1')
    .get(customerId);
  // Null counts as missing here, so a null country is stored as 'Italy' too.
  const values = ADDRESS_KEYS.map((k) => fields[k] ?? (k === 'country' ? 'Italy' : k === 'country_code' ? 'IT' : null));
  ctx.db
    .prepare(
      `INSERT INTO addresses (id, customer_id, ${ADDRESS_KEYS.join(', ')}, is_default) VALUES (?, ?, ${ADDRESS_KEYS.map(() => '?').join(', ')}, ?)`,
    )
    .run(id, customerId, ...values, hasDefault ? 0 : 1);
  return addressOf(ctx, customerId, id)!;
}

/** Changes the given fields only. */
export function updateAddress(ctx: Context, row: AddressRow, fields: AddressFields): AddressRow {
  // Only names from ADDRESS_KEYS reach the SQL text; the values are bound. With no known key the
  // UPDATE is skipped, since an empty SET is a syntax error.
  const keys = ADDRESS_KEYS.filter((k) => k in fields);
  if (keys.length)
    ctx.db
      .prepare(`UPDATE addresses SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`)
      .run(...keys.map((k) => fields[k] ?? null), row.id);
  return addressOf(ctx, row.customer_id, row.id)!;
}

/** Deletes the address unless it is the default one; says whether it did. */
export function deleteAddress(ctx: Context, row: AddressRow): boolean {
  if (row.is_default === 1) return false;
  ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
  return true;
}

export function makeDefaultAddress(ctx: Context, row: AddressRow): AddressRow {
  ctx.db.transaction(() => {
    // One transaction, so a failure between the two updates cannot leave the customer without a
    // default.
    ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(row.customer_id);
    ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id);
  })();
  return addressOf(ctx, row.customer_id, row.id)!;
}
