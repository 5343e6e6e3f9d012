/*
 * Looks customers up by id, email or access token, and issues and deletes those tokens. Issuing
 * hands the plain token to the caller once; later lookups hash what the client presents and
 * compare hashes, so sha256 must stay the same on both sides or existing sessions stop matching.
 */
import type { Context } from './context';
import { isoRome, randomToken, sha256 } from './util';

export type CustomerRow = {
  id: number;
  email: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  password_hash: string;
  accepts_marketing: number;
  created_at: string;
  updated_at: string;
};

const TOKEN_DAYS = 30;

/** Customer access tokens are kept only as hashes: a copy of the database gives no live sessions away. */
export function issueCustomerToken(ctx: Context, customerId: number): { accessToken: string; expiresAt: string } {
  const accessToken = randomToken(16);
  const expires = new Date(Date.now() + TOKEN_DAYS * 86400_000);
  ctx.db
    .prepare('INSERT INTO customer_tokens (token_hash, customer_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(accessToken), customerId, expires.toISOString());
  return { accessToken, expiresAt: expires.toISOString() };
}

export function customerByToken(ctx: Context, token: string | undefined): CustomerRow | undefined {
  // Overlong input is turned away before it is hashed or reaches the database.
  if (!token || token.length > 200) return undefined;
  const row = ctx.db
    .prepare('SELECT customer_id, expires_at FROM customer_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { customer_id: number; expires_at: string } | undefined;
  // An expired token is refused here, but its row stays in the table.
  if (!row || Date.parse(row.expires_at) < Date.now()) return undefined;
  return customerById(ctx, row.customer_id);
}

export function customerById(ctx: Context, id: number): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/**
 * Trims and lowercases the input; the column itself also compares without regard to ASCII case.
 */
export function customerByEmail(ctx: Context, email: string): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE email = ?').get(email.trim().toLowerCase()) as
    CustomerRow | undefined;
}

/**
 * Returns false when no stored token matched, for instance on a second deletion.
 */
export function deleteCustomerToken(ctx: Context, token: string): boolean {
  return ctx.db.prepare('DELETE FROM customer_tokens WHERE token_hash = ?').run(sha256(token)).changes > 0;
}

export function nowIso(): string {
  return isoRome();
}

export const EMAIL_PATTERN = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}\.[a-z]{2,}$/i;
