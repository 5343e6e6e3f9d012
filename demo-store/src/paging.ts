/*
 * Turns a place in a product list into a page_info token and back, and builds the Link header that
 * carries such tokens. The token is the cursor itself as base64url JSON, so nothing is stored
 * between pages and the filters travel with the offset. Since a client can send any text, parsing
 * rebuilds the cursor field by field and answers undefined for what does not fit.
 */
import { isRecord } from './util';

// Cursor paging in the shop's style: an opaque "page_info" token and an RFC 8288 Link header.

export type Cursor =
  | { kind: 'collection'; collectionId: number; offset: number }
  | { kind: 'products'; offset: number; ids?: number[]; title?: string; status: string; collectionId?: number };

export function pageInfo(cursor: Cursor): string {
  // JSON.stringify drops undefined fields, and parsePageInfo reads a missing optional field as
  // undefined again.
  return Buffer.from(JSON.stringify(cursor), 'utf8').toString('base64url');
}

export function parsePageInfo(text: string): Cursor | undefined {
  // Buffer.from does not throw on characters outside the alphabet, so they are refused here first.
  if (!/^[A-Za-z0-9_-]{1,4000}$/.test(text)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !Number.isSafeInteger(value.offset) || (value.offset as number) < 0) return undefined;
  const offset = value.offset as number;
  if (value.kind === 'collection' && Number.isSafeInteger(value.collectionId))
    return { kind: 'collection', collectionId: value.collectionId as number, offset };
  if (value.kind === 'products' && typeof value.status === 'string') {
    const ids = value.ids;
    if (ids !== undefined && !(Array.isArray(ids) && ids.every((i) => Number.isSafeInteger(i)))) return undefined;
    if (value.title !== undefined && typeof value.title !== 'string') return undefined;
    if (value.collectionId !== undefined && !Number.isSafeInteger(value.collectionId)) return undefined;
    return {
      kind: 'products',
      offset,
      status: value.status,
      ids: ids as number[] | undefined,
      title: value.title as string | undefined,
      collectionId: value.collectionId as number | undefined,
    };
  }
  return undefined;
}

/** The Link header for a page, or undefined when everything fits in one page. */
export function linkHeader(
  host: string,
  path: string,
  cursor: Cursor,
  limit: number,
  total: number,
  fields: string | null,
): string | undefined {
  const url = (offset: number) => {
    const q = new URLSearchParams();
    q.set('limit', String(limit));
    if (fields !== null) q.set('fields', fields);
    // Only the offset changes between pages; the cursor's filters are copied along.
    q.set('page_info', pageInfo({ ...cursor, offset }));
    return `<http://${host}${path}?${q.toString()}>`;
  };
  const parts: string[] = [];
  // With limit 50 and total 120, offset 50 links back to 0 and on to 100, and offset 100 has no
  // next. Offset 30 links back to 0, not to -20.
  if (cursor.offset > 0) parts.push(`${url(Math.max(0, cursor.offset - limit))}; rel="previous"`);
  if (cursor.offset + limit < total) parts.push(`${url(cursor.offset + limit)}; rel="next"`);
  return parts.length ? parts.join(', ') : undefined;
}
