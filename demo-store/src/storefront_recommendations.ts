import type { Context } from './context';

// What the storefront recommends beside a product. Related: the products that share the most of
// its collections (those that hold most of the catalogue say nothing) and tags. Complementary: set
// by the shop for a few departments (a garment goes with accessories, pasta with sweets), none
// for the others, as a shop sets them for some products only.

const RELATED_TAKEN = 10;
const COMPLEMENTARY_TAKEN = 4;
/** The department (its tag) whose products go with those of another. */
const COMPLEMENTS: Record<string, string> = { donna: 'accessori', uomo: 'accessori', pasta: 'dolci' };

type Row = { id: number; tags: string };

const tagsOf = (row: Row) =>
  row.tags
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);

export function recommendedIds(ctx: Context, productId: number, intent: string): number[] {
  const rows = ctx.db.prepare('SELECT id, tags FROM products WHERE published = 1 ORDER BY id').all() as Row[];
  const own = rows.find((r) => r.id === productId);
  if (!own) return [];
  const ownTags = tagsOf(own);
  if (intent === 'COMPLEMENTARY') {
    const other = ownTags.map((tag) => COMPLEMENTS[tag]).find((tag) => tag !== undefined);
    if (!other) return [];
    return rows
      .filter((r) => r.id !== productId && tagsOf(r).includes(other))
      .slice(0, COMPLEMENTARY_TAKEN)
      .map((r) => r.id);
  }
  const collects = ctx.db.prepare('SELECT collection_id, product_id FROM collects').all() as {
    collection_id: number;
    product_id: number;
  }[];
  const members = new Map<number, Set<number>>();
  for (const c of collects) {
    const set = members.get(c.collection_id) ?? new Set<number>();
    set.add(c.product_id);
    members.set(c.collection_id, set);
  }
  const telling = [...members.values()].filter((set) => set.has(productId) && set.size < rows.length / 2);
  const scored = rows
    .filter((r) => r.id !== productId)
    .map((r) => ({
      id: r.id,
      score: 2 * telling.filter((set) => set.has(r.id)).length + tagsOf(r).filter((t) => ownTags.includes(t)).length,
    }))
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score || a.id - b.id);
  return scored.slice(0, RELATED_TAKEN).map((r) => r.id);
}
