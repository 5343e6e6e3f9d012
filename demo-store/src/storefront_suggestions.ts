import { GraphQLError } from 'graphql';
import type { Context } from './context';

// Suggestions while the shopper types: searches that complete the text from the words of the
// published titles, the products whose title holds it, the collections whose title does.

const fold = (text: string) => text.toLocaleLowerCase('it');
const MAX_LIMIT = 10;

export function suggestionsFor(ctx: Context, query: string, limit: number | null | undefined, types?: string[] | null) {
  if (limit != null && (limit < 1 || limit > MAX_LIMIT))
    throw new GraphQLError(`limit deve essere tra 1 e ${MAX_LIMIT}`, { extensions: { code: 'BAD_USER_INPUT' } });
  const take = limit ?? MAX_LIMIT;
  const text = fold(query.trim());
  const wants = (type: string) => !types?.length || types.includes(type);
  const none = {
    queries: [],
    products: [] as number[],
    collections: [] as { id: number; title: string; handle: string; image_file: string | null }[],
  };
  if (text === '') return none;
  const products = ctx.db.prepare('SELECT id, title FROM products WHERE published = 1 ORDER BY id').all() as {
    id: number;
    title: string;
  }[];
  const words = text.split(/\s+/);
  const last = words.at(-1)!;
  const before = words.slice(0, -1).join(' ');
  const completions = new Set<string>();
  for (const p of products)
    for (const word of fold(p.title).split(/\s+/))
      if (word.startsWith(last) && (before === '' || fold(p.title).includes(before)))
        completions.add(before === '' ? word : `${before} ${word}`);
  const queries = [...completions]
    .sort((a, b) => a.length - b.length || a.localeCompare(b, 'it'))
    .slice(0, take)
    .map((t) => ({ __typename: 'SearchQuerySuggestion', text: t, styledText: t, trackingParameters: null }));
  const found = products
    .filter((p) => fold(p.title).includes(text))
    .slice(0, take)
    .map((p) => p.id);
  const collections = (
    ctx.db.prepare('SELECT id, title, handle, image_file FROM collections ORDER BY id').all() as typeof none.collections
  )
    .filter((c) => fold(c.title).includes(text))
    .slice(0, take);
  return {
    queries: wants('QUERY') ? queries : [],
    products: wants('PRODUCT') ? found : [],
    collections: wants('COLLECTION') ? collections : [],
  };
}
