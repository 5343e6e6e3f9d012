import { createHash } from 'node:crypto';
import { GraphQLError } from 'graphql';
import type { Context } from './context';

// The storefront's product filters over a list of products: which of them a set of filter inputs
// keeps, and the filters a shopper may choose next with how many products each value would keep.
// Values of one filter widen the choice (either size), filters narrow it (a size and in stock).

type PriceRange = { min?: number | null; max?: number | null };
/** One `ProductFilter` input, as the storefront takes it. */
export type FilterInput = {
  available?: boolean | null;
  price?: PriceRange | null;
  variantOption?: { name: string; value: string } | null;
  productVendor?: string | null;
  productType?: string | null;
  tag?: string | null;
};

type Facts = {
  id: number;
  vendor: string;
  type: string;
  tags: string[];
  available: boolean;
  minPrice: number;
  /** Option name (folded) → the values its variants have. */
  options: Map<string, Set<string>>;
  /** Option names as the shop wrote them, in their order. */
  optionNames: string[];
};

const fold = (text: string) => text.toLocaleLowerCase('it');

function factsOf(ctx: Context, ids: readonly number[]): Map<number, Facts> {
  const facts = new Map<number, Facts>();
  if (ids.length === 0) return facts;
  const q = ids.map(() => '?').join(',');
  const products = ctx.db
    .prepare(`SELECT id, vendor, product_type, tags FROM products WHERE id IN (${q})`)
    .all(...ids) as { id: number; vendor: string; product_type: string; tags: string }[];
  for (const p of products)
    facts.set(p.id, {
      id: p.id,
      vendor: p.vendor,
      type: p.product_type,
      tags: p.tags
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean),
      available: false,
      minPrice: Infinity,
      options: new Map(),
      optionNames: [],
    });
  const options = ctx.db
    .prepare(`SELECT product_id, position, name FROM product_options WHERE product_id IN (${q}) ORDER BY position, id`)
    .all(...ids) as { product_id: number; position: number; name: string }[];
  const names = new Map<number, string[]>();
  for (const o of options) {
    const list = names.get(o.product_id) ?? [];
    list[o.position - 1] = o.name;
    names.set(o.product_id, list);
  }
  const variants = ctx.db
    .prepare(
      `SELECT product_id, price, inventory_management, inventory_quantity, option1, option2, option3
       FROM variants WHERE product_id IN (${q})`,
    )
    .all(...ids) as {
    product_id: number;
    price: string;
    inventory_management: string | null;
    inventory_quantity: number;
    option1: string | null;
    option2: string | null;
    option3: string | null;
  }[];
  for (const v of variants) {
    const f = facts.get(v.product_id);
    if (!f) continue;
    if (v.inventory_management === null || v.inventory_quantity > 0) f.available = true;
    f.minPrice = Math.min(f.minPrice, Number(v.price));
    const own = names.get(v.product_id) ?? [];
    f.optionNames = own.filter(Boolean);
    [v.option1, v.option2, v.option3].forEach((value, k) => {
      const name = own[k];
      if (!name || value === null) return;
      const set = f.options.get(fold(name)) ?? new Set<string>();
      set.add(value);
      f.options.set(fold(name), set);
    });
  }
  for (const f of facts.values()) if (f.minPrice === Infinity) f.minPrice = 0;
  return facts;
}

/** Which filter an input belongs to: inputs of one filter widen, of different filters narrow. */
function groupOf(input: FilterInput): string {
  if (input.available != null) return 'available';
  if (input.price) return 'price';
  if (input.variantOption) return `option:${fold(input.variantOption.name)}`;
  if (input.productVendor != null) return 'vendor';
  if (input.productType != null) return 'type';
  if (input.tag != null) return 'tag';
  throw new GraphQLError('Filtro non riconosciuto', { extensions: { code: 'BAD_USER_INPUT' } });
}

function keeps(f: Facts, input: FilterInput): boolean {
  if (input.available != null) return f.available === input.available;
  if (input.price) {
    const { min, max } = input.price;
    return (min == null || f.minPrice >= min) && (max == null || f.minPrice <= max);
  }
  if (input.variantOption)
    return f.options.get(fold(input.variantOption.name))?.has(input.variantOption.value) ?? false;
  if (input.productVendor != null) return f.vendor === input.productVendor;
  if (input.productType != null) return f.type === input.productType;
  if (input.tag != null) return f.tags.includes(input.tag);
  return true;
}

function keptBy(f: Facts, groups: Map<string, FilterInput[]>, leaveOut?: string): boolean {
  for (const [group, inputs] of groups) {
    if (group === leaveOut) continue;
    if (!inputs.some((input) => keeps(f, input))) return false;
  }
  return true;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * The products of `ids` (in their order) that `inputs` keep, and the filters over all of `ids`:
 * each value's count is of the products it would keep with the other filters chosen as they are.
 */
export function filterProducts(
  ctx: Context,
  ids: readonly number[],
  inputs: readonly FilterInput[] | null | undefined,
) {
  const facts = factsOf(ctx, ids);
  const groups = new Map<string, FilterInput[]>();
  for (const input of inputs ?? []) {
    const group = groupOf(input);
    groups.set(group, [...(groups.get(group) ?? []), input]);
  }
  const all = ids.map((id) => facts.get(id)).filter((f): f is Facts => f !== undefined);
  const kept = all.filter((f) => keptBy(f, groups)).map((f) => f.id);

  const counted = (group: string, matches: (f: Facts) => boolean) =>
    all.filter((f) => keptBy(f, groups, group) && matches(f)).length;
  const value = (filterId: string, k: number, label: string, input: FilterInput, count: number) => ({
    __typename: 'FilterValue',
    id: `${filterId}.${k}`,
    label,
    count,
    input: JSON.stringify(input),
    image: null,
    swatch: null,
  });
  const filter = (id: string, label: string, type: string, values: ReturnType<typeof value>[]) => ({
    __typename: 'Filter',
    id,
    label,
    type,
    presentation: 'TEXT',
    values,
  });

  const filters = [];
  filters.push(
    filter('filter.v.availability', 'Disponibilità', 'LIST', [
      value(
        'filter.v.availability',
        1,
        'Disponibile',
        { available: true },
        counted('available', (f) => f.available),
      ),
      value(
        'filter.v.availability',
        0,
        'Esaurito',
        { available: false },
        counted('available', (f) => !f.available),
      ),
    ]),
  );
  const prices = all.map((f) => f.minPrice);
  const top = prices.length ? Math.ceil(Math.max(...prices)) : 0;
  filters.push(
    filter('filter.v.price', 'Prezzo', 'PRICE_RANGE', [
      value(
        'filter.v.price',
        1,
        'Prezzo',
        { price: { min: 0, max: cents(top) } },
        counted('price', () => true),
      ),
    ]),
  );
  // Each option, under the name and in the order its first product gives them.
  const optionNames = new Map<string, string>();
  for (const f of all)
    for (const name of f.optionNames) if (!optionNames.has(fold(name))) optionNames.set(fold(name), name);
  // A product of one variant has the option "Title" of "Default Title": no choice, so no filter.
  if ([...new Set(all.flatMap((f) => [...(f.options.get('title') ?? [])]))].every((v) => v === 'Default Title'))
    optionNames.delete('title');
  for (const [folded, name] of optionNames) {
    const values = [...new Set(all.flatMap((f) => [...(f.options.get(folded) ?? [])]))];
    const id = `filter.v.option.${folded.replace(/[^a-z0-9]+/g, '-')}`;
    filters.push(
      filter(
        id,
        name,
        'LIST',
        values.map((v, k) =>
          value(
            id,
            k,
            v,
            { variantOption: { name, value: v } },
            counted(`option:${folded}`, (f) => f.options.get(folded)?.has(v) ?? false),
          ),
        ),
      ),
    );
  }
  const listOf = (
    id: string,
    label: string,
    group: string,
    of: (f: Facts) => string,
    input: (v: string) => FilterInput,
  ) => {
    const values = [...new Set(all.map(of).filter(Boolean))].sort((a, b) => a.localeCompare(b, 'it'));
    if (values.length)
      filters.push(
        filter(
          id,
          label,
          'LIST',
          values.map((v, k) =>
            value(
              id,
              k,
              v,
              input(v),
              counted(group, (f) => of(f) === v),
            ),
          ),
        ),
      );
  };
  listOf(
    'filter.p.vendor',
    'Marca',
    'vendor',
    (f) => f.vendor,
    (v) => ({ productVendor: v }),
  );
  listOf(
    'filter.p.product_type',
    'Tipo di prodotto',
    'type',
    (f) => f.type,
    (v) => ({ productType: v }),
  );
  return { ids: kept, filters };
}

/** Products by how many of each the shop's orders hold, most first; ties keep their order. */
export function bestSelling(ctx: Context, ids: readonly number[]): number[] {
  const sold = new Map(
    (
      ctx.db.prepare('SELECT product_id, SUM(quantity) AS n FROM order_lines GROUP BY product_id').all() as {
        product_id: number;
        n: number;
      }[]
    ).map((r) => [r.product_id, r.n]),
  );
  return ids
    .map((id, k) => ({ id, k, n: sold.get(id) ?? 0 }))
    .sort((a, b) => b.n - a.n || a.k - b.k)
    .map((r) => r.id);
}

/** A short name of a set of filter inputs, for the cursors of the page they make. */
export function filtersScope(inputs: readonly FilterInput[] | null | undefined): string {
  return inputs?.length ? createHash('sha256').update(JSON.stringify(inputs)).digest('base64url').slice(0, 16) : '';
}
