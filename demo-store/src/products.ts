/*
 * Reads products with their variants, options and pictures from the database and shapes them like
 * the Shopify Admin REST API's JSON. productsById runs one query for the products and one for each
 * child table through rowsByProduct, then joins the rows in memory, so the number of queries does
 * not grow with the number of ids. Results are maps keyed by id, which leaves the order of a page
 * to the caller. parseFields and pickFields cut an item down to the keys a client named.
 */
import type { Context } from './context';
import type { Db } from './db';

export type ProductRow = {
  id: number;
  title: string;
  body_html: string;
  vendor: string;
  product_type: string;
  handle: string;
  tags: string;
  /**
   * Used as a flag: zero makes the product a draft with a null published_at.
   */
  published: number;
  created_at: string;
  updated_at: string;
};
export type VariantRow = {
  id: number;
  product_id: number;
  position: number;
  title: string;
  /**
   * Prices are text here and go into the JSON as text, so no floating-point rounding touches them.
   */
  price: string;
  compare_at_price: string | null;
  sku: string;
  inventory_management: string | null;
  inventory_quantity: number;
  old_inventory_quantity: number;
  option1: string | null;
  option2: string | null;
  option3: string | null;
  /**
   * The link between variant and picture is held on this side; productsById turns it round to fill
   * each picture's variant_ids.
   */
  image_id: number | null;
  weight: number;
  grams: number;
  created_at: string;
  updated_at: string;
};
/**
 * vals holds the option's values as a JSON array of strings in one column.
 */
export type OptionRow = { id: number; product_id: number; position: number; name: string; vals: string };
export type ImageRow = {
  id: number;
  product_id: number;
  position: number;
  file: string;
  width: number;
  height: number;
  alt: string | null;
  created_at: string;
};

/**
 * Builds only the question marks, "?,?,?" for 3; the ids themselves are bound as parameters.
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/**
 * The rows of `table` for the products of `ids`, read together and grouped by product, each
 * product's rows in `order`.
 */
export function rowsByProduct<T extends { product_id: number }>(
  db: Db,
  table: 'variants' | 'product_options' | 'images',
  ids: readonly number[],
  order: string,
): (productId: number) => T[] {
  // Table and column names cannot be bound, so `table` and `order` go into the SQL as text and
  // must come from code, not from a request.
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE product_id IN (${placeholders(ids.length)}) ORDER BY ${order}`)
    .all(...ids) as T[];
  const grouped = new Map<number, T[]>();
  // Rows arrive sorted across all products, and appending them in that order keeps each product's
  // own list sorted.
  for (const row of rows) {
    const list = grouped.get(row.product_id);
    if (list) list.push(row);
    else grouped.set(row.product_id, [row]);
  }
  // A product without rows gets an empty list, so callers need no check.
  return (productId) => grouped.get(productId) ?? [];
}

/** Products in the shop's JSON form, keyed by id. */
export function productsById(ctx: Context, ids: number[]): Map<number, Record<string, unknown>> {
  const out = new Map<number, Record<string, unknown>>();
  if (ids.length === 0) return out;
  const db = ctx.db;
  const products = db
    .prepare(`SELECT * FROM products WHERE id IN (${placeholders(ids.length)})`)
    .all(...ids) as ProductRow[];
  const variantsOf = rowsByProduct<VariantRow>(db, 'variants', ids, 'position');
  const optionsOf = rowsByProduct<OptionRow>(db, 'product_options', ids, 'position');
  const imagesOf = rowsByProduct<ImageRow>(db, 'images', ids, 'position');
  // Ids without a row are simply absent from the map, and a repeated id gives one entry.
  for (const p of products) {
    const pv = variantsOf(p.id);
    // Sorted by position, so the first element also serves as the product's main `image`, or null
    // when there are none.
    const pi = imagesOf(p.id).map((i) => ({
      id: i.id,
      alt: i.alt,
      position: i.position,
      product_id: p.id,
      created_at: i.created_at,
      updated_at: i.created_at,
      admin_graphql_api_id: `gid://shopify/ProductImage/${i.id}`,
      width: i.width,
      height: i.height,
      src: ctx.fileUrl(i.file),
      variant_ids: pv.filter((v) => v.image_id === i.id).map((v) => v.id),
    }));
    out.set(p.id, {
      id: p.id,
      title: p.title,
      body_html: ctx.expand(p.body_html),
      vendor: p.vendor,
      product_type: p.product_type,
      created_at: p.created_at,
      handle: p.handle,
      updated_at: p.updated_at,
      published_at: p.published ? p.created_at : null,
      template_suffix: null,
      status: p.published ? 'active' : 'draft',
      published_scope: 'web',
      tags: p.tags,
      admin_graphql_api_id: `gid://shopify/Product/${p.id}`,
      variants: pv.map((v) => variantJson(v)),
      options: optionsOf(p.id).map((o) => ({
        id: o.id,
        product_id: p.id,
        name: o.name,
        position: o.position,
        values: JSON.parse(o.vals) as string[],
      })),
      images: pi,
      image: pi[0] ?? null,
    });
  }
  return out;
}

/** The products of `ids` that exist, each as its id alone, keyed by id. */
export function knownProducts(ctx: Context, ids: number[]): Map<number, Record<string, unknown>> {
  if (ids.length === 0) return new Map();
  const rows = ctx.db.prepare(`SELECT id FROM products WHERE id IN (${placeholders(ids.length)})`).all(...ids) as {
    id: number;
  }[];
  // Enough for a caller that asks only which ids exist, without the cost of reading the child
  // tables.
  return new Map(rows.map((r) => [r.id, { id: r.id }]));
}

/**
 * Mixes stored columns with values that are the same for each variant, such as the policy and the
 * weight unit. inventory_item_id is derived from the variant id: 42 gives 1000000000042.
 */
export function variantJson(v: VariantRow): Record<string, unknown> {
  return {
    id: v.id,
    product_id: v.product_id,
    title: v.title,
    price: v.price,
    sku: v.sku,
    position: v.position,
    inventory_policy: 'deny',
    compare_at_price: v.compare_at_price,
    fulfillment_service: 'manual',
    inventory_management: v.inventory_management,
    option1: v.option1,
    option2: v.option2,
    option3: v.option3,
    created_at: v.created_at,
    updated_at: v.updated_at,
    taxable: true,
    barcode: null,
    grams: v.grams,
    image_id: v.image_id,
    weight: v.weight,
    weight_unit: 'kg',
    inventory_item_id: v.id + 1_000_000_000_000,
    inventory_quantity: v.inventory_quantity,
    old_inventory_quantity: v.old_inventory_quantity,
    requires_shipping: true,
    admin_graphql_api_id: `gid://shopify/ProductVariant/${v.id}`,
  };
}

/** Keeps only the requested top-level keys, in the product's own key order. */
export function pickFields(item: Record<string, unknown>, fields: string[] | undefined): Record<string, unknown> {
  // Without a field list the item itself is returned, not a copy. Names the item lacks are
  // ignored.
  if (!fields) return item;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(item)) if (fields.includes(k)) out[k] = v;
  return out;
}

export function parseFields(value: string | null): string[] | undefined {
  if (value === null) return undefined;
  const list = value
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  // A list of only commas and blanks counts as no list, so it selects all fields like a missing
  // parameter. "id, title,," gives id and title.
  return list.length > 0 ? list : undefined;
}

export function variantRow(
  ctx: Context,
  id: number,
): (VariantRow & { product_title: string; published: number }) | undefined {
  // Both tables have a title, so the product's gets an alias to keep it from clashing with the
  // variant's. The inner join gives undefined when either row is missing.
  return ctx.db
    .prepare(
      'SELECT v.*, p.title AS product_title, p.published FROM variants v JOIN products p ON p.id = v.product_id WHERE v.id = ?',
    )
    .get(id) as (VariantRow & { product_title: string; published: number }) | undefined;
}

export function firstImageFile(ctx: Context, productId: number, imageId: number | null): string | undefined {
  // A given picture id is looked up alone, with no fallback to the product's pictures if it is
  // gone. Null or 0 takes the product's first picture by position.
  const row = (
    imageId
      ? ctx.db.prepare('SELECT file FROM images WHERE id = ?').get(imageId)
      : ctx.db.prepare('SELECT file FROM images WHERE product_id = ? ORDER BY position LIMIT 1').get(productId)
  ) as { file: string } | undefined;
  return row?.file;
}
