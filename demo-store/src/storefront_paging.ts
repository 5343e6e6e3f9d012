import { GraphQLError } from 'graphql';

// Relay connections over lists the store already holds in order. A cursor names the connection it
// came from and an item's place in it, so a cursor of one list is refused by another.

export type PageArgs = {
  first?: number | null;
  after?: string | null;
  last?: number | null;
  before?: string | null;
  reverse?: boolean | null;
};

const MAX_PAGE = 250;

function cursorOf(scope: string, index: number): string {
  return Buffer.from(JSON.stringify({ s: scope, i: index }), 'utf8').toString('base64url');
}

function indexOf(scope: string, cursor: string, name: 'after' | 'before'): number {
  let value: unknown;
  try {
    value = /^[A-Za-z0-9_-]{1,400}$/.test(cursor)
      ? JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'))
      : null;
  } catch {
    value = null;
  }
  const v = value as { s?: unknown; i?: unknown } | null;
  if (!v || v.s !== scope || !Number.isSafeInteger(v.i) || (v.i as number) < 0)
    throw new GraphQLError(`Cursore non valido per l'argomento ${name}`, { extensions: { code: 'BAD_USER_INPUT' } });
  return v.i as number;
}

function count(value: number | null | undefined, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (value < 0 || value > MAX_PAGE)
    throw new GraphQLError(`${name} deve essere tra 0 e ${MAX_PAGE}`, { extensions: { code: 'BAD_USER_INPUT' } });
  return value;
}

/** The page of `items` that the arguments ask for, as the platform's connections answer it. */
export function connection<T>(scope: string, items: readonly T[], args: PageArgs) {
  const first = count(args.first, 'first');
  const last = count(args.last, 'last');
  if (first === undefined && last === undefined)
    throw new GraphQLError('Indica first o last per leggere una lista', { extensions: { code: 'BAD_USER_INPUT' } });
  const ordered = args.reverse ? [...items].reverse() : items;
  let start = args.after ? indexOf(scope, args.after, 'after') + 1 : 0;
  let end = args.before ? Math.min(indexOf(scope, args.before, 'before'), ordered.length) : ordered.length;
  if (first !== undefined) end = Math.min(end, start + first);
  if (last !== undefined) start = Math.max(start, end - last);
  start = Math.min(start, ordered.length);
  end = Math.max(start, end);
  const edges = ordered.slice(start, end).map((node, k) => ({ cursor: cursorOf(scope, start + k), node }));
  return {
    edges,
    nodes: edges.map((e) => e.node),
    pageInfo: {
      hasNextPage: end < ordered.length,
      hasPreviousPage: start > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges.at(-1)?.cursor ?? null,
    },
  };
}

/** A connection that answers the whole list (up to the page cap) when no size is asked. */
export function wholeConnection<T>(scope: string, items: readonly T[], args: PageArgs) {
  return connection(scope, items, args.first == null && args.last == null ? { ...args, first: MAX_PAGE } : args);
}
