import { GraphQLError } from 'graphql';
import type { Context } from './context';
import { rowsByProduct, type ImageRow, type OptionRow, type ProductRow, type VariantRow } from './products';
import { bestSelling, filterProducts, filtersScope, type FilterInput } from './storefront_filters';
import { connection, type PageArgs } from './storefront_paging';
import { recommendedIds } from './storefront_recommendations';
import { suggestionsFor } from './storefront_suggestions';
import type { StorefrontToken } from './storefront_tokens';
import { moneyV2, toCents } from './util';

// The catalogue as the storefront sees it: published products only, with global ids, prices as
// money objects and pictures whose address carries the size asked for.

export type Access = { token: StorefrontToken };

export function gid(type: string, id: number | string): string {
  return `gid://shopify/${type}/${id}`;
}

/** The number inside a global id of that type ("gid://shopify/Product/12", a query part allowed). */
export function gidNumber(value: string, type: string): number | undefined {
  const m = new RegExp(`^gid://shopify/${type}/(\\d{1,16})(?:\\?.*)?$`).exec(value);
  return m ? Number(m[1]) : undefined;
}

const GRANT_SCOPES = {
  read_inventory: 'unauthenticated_read_product_inventory',
  read_locations: 'unauthenticated_read_shop_locations',
} as const;

/** Refuses a field the request's token may not read, as the platform does: null and ACCESS_DENIED. */
export function requireGrant(access: Access, grant: keyof typeof GRANT_SCOPES, field: string): void {
  if (access.token[grant]) return;
  const scope = GRANT_SCOPES[grant];
  throw new GraphQLError(`Access denied for ${field} field. Required access: \`${scope}\` access scope.`, {
    extensions: { code: 'ACCESS_DENIED', requiredAccess: `\`${scope}\` access scope.` },
  });
}

type Transform = { maxWidth?: number | null; maxHeight?: number | null; crop?: string | null; scale?: number | null };

/**
 * The image service's arguments for a transform: the box as "width" and "height" (times the
 * scale), and the crop. The shop host serves the picture whatever the arguments say.
 */
function transformArguments(t: Transform | null | undefined): [string, string][] {
  if (!t) return [];
  const w = t.maxWidth ?? undefined;
  const h = t.maxHeight ?? undefined;
  for (const v of [w, h])
    if (v !== undefined && (!Number.isInteger(v) || v < 1 || v > 5760))
      throw new GraphQLError('maxWidth e maxHeight devono essere tra 1 e 5760', {
        extensions: { code: 'BAD_USER_INPUT' },
      });
  if (t.scale != null && ![1, 2, 3].includes(t.scale))
    throw new GraphQLError('scale deve essere 1, 2 o 3', { extensions: { code: 'BAD_USER_INPUT' } });
  const scale = t.scale ?? 1;
  const out: [string, string][] = [];
  if (w !== undefined) out.push(['width', String(w * scale)]);
  if (h !== undefined) out.push(['height', String(h * scale)]);
  if (t.crop && out.length) out.push(['crop', t.crop.toLowerCase()]);
  return out;
}

const nothing = () => null;
const noMetafields = (args: { identifiers: unknown[] }) => args.identifiers.map(nothing);

// Nodes answer their fields through getters and methods, so a field is worked out only when a
// document selects it: a page of 50 products with all their variants stays quick.

class ImageNode {
  readonly __typename = 'Image';
  readonly thumbhash = null;
  constructor(
    private readonly ctx: Context,
    private readonly im: ImageRow,
    private readonly altFallback: string,
  ) {}
  get id() {
    return gid('ProductImage', this.im.id);
  }
  get altText() {
    return this.im.alt ?? this.altFallback;
  }
  get width() {
    return this.im.width;
  }
  get height() {
    return this.im.height;
  }
  get src() {
    return this.ctx.fileUrl(this.im.file);
  }
  get originalSrc() {
    return this.src;
  }
  url(args: { transform?: Transform | null }) {
    const extra = transformArguments(args.transform);
    if (!extra.length) return this.src;
    const url = new URL(this.src);
    for (const [key, value] of extra) url.searchParams.set(key, value);
    return url.href;
  }
  transformedSrc(args: Transform) {
    return this.url({ transform: args });
  }
}

type Selected = { name: string; value: string };

class VariantNode {
  readonly __typename = 'ProductVariant';
  readonly barcode = null;
  readonly requiresShipping = true;
  readonly requiresComponents = false;
  readonly taxable = true;
  readonly weightUnit = 'KILOGRAMS';
  readonly unitPrice = null;
  readonly unitPriceMeasurement = null;
  readonly quantityRule = { minimum: 1, maximum: null, increment: 1 };
  readonly metafield = nothing;
  readonly metafields = noMetafields;
  readonly id: string;
  readonly availableForSale: boolean;
  readonly selectedOptions: Selected[];
  constructor(
    private readonly v: VariantRow,
    readonly image: ImageNode | null,
    optionNames: string[],
    private readonly access: Access,
    private readonly owner: () => ProductNode,
  ) {
    this.id = gid('ProductVariant', v.id);
    this.availableForSale = v.inventory_management === null || v.inventory_quantity > 0;
    const chosen = [v.option1, v.option2, v.option3];
    this.selectedOptions = optionNames.map((name, k) => ({ name, value: chosen[k] ?? '' }));
  }
  get title() {
    return this.v.title;
  }
  get sku() {
    return this.v.sku;
  }
  get price() {
    return moneyV2(toCents(this.v.price));
  }
  get priceV2() {
    return this.price;
  }
  get compareAtPrice() {
    return this.v.compare_at_price ? moneyV2(toCents(this.v.compare_at_price)) : null;
  }
  get compareAtPriceV2() {
    return this.compareAtPrice;
  }
  get currentlyNotInStock() {
    return this.v.inventory_management !== null && this.v.inventory_quantity <= 0;
  }
  get weight() {
    return this.v.weight;
  }
  /** Untracked stock has no count; a tracked one is the shop's own figure, negative included. */
  quantityAvailable() {
    requireGrant(this.access, 'read_inventory', 'quantityAvailable');
    return this.v.inventory_management === null ? null : this.v.inventory_quantity;
  }
  product() {
    return this.owner();
  }
}

type OptionSet = { row: OptionRow; values: string[] }[];

class ProductNode {
  readonly __typename = 'Product';
  readonly isGiftCard = false;
  readonly requiresSellingPlan = false;
  readonly onlineStoreUrl = null;
  readonly trackingParameters = null;
  readonly encodedVariantAvailability = null;
  readonly encodedVariantExistence = null;
  readonly category = null;
  readonly metafield = nothing;
  readonly metafields = noMetafields;
  readonly id: string;
  readonly _variants: VariantNode[];
  private readonly pictures: ImageNode[];
  private readonly optionSet: OptionSet;
  constructor(
    private readonly ctx: Context,
    private readonly access: Access,
    private readonly p: ProductRow,
    private readonly variantRows: VariantRow[],
    optionRows: OptionRow[],
    imageRows: ImageRow[],
  ) {
    this.id = gid('Product', p.id);
    this.pictures = imageRows.map((im) => new ImageNode(ctx, im, p.title));
    this.optionSet = optionRows.map((row) => ({ row, values: JSON.parse(row.vals) as string[] }));
    const names = optionRows.map((o) => o.name);
    const imageById = new Map(imageRows.map((im, k) => [im.id, this.pictures[k]!]));
    const fallback = this.pictures[0] ?? null;
    this._variants = variantRows.map(
      (v) => new VariantNode(v, imageById.get(v.image_id ?? -1) ?? fallback, names, access, () => this),
    );
  }
  get title() {
    return this.p.title;
  }
  get handle() {
    return this.p.handle;
  }
  get descriptionHtml() {
    return this.ctx.expand(this.p.body_html);
  }
  private get plain() {
    return this.descriptionHtml
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
  description(args: { truncateAt?: number | null }) {
    const plain = this.plain;
    return args.truncateAt && plain.length > args.truncateAt ? `${plain.slice(0, args.truncateAt)}…` : plain;
  }
  get vendor() {
    return this.p.vendor;
  }
  get productType() {
    return this.p.product_type;
  }
  get tags() {
    return this.p.tags
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
  }
  get createdAt() {
    return this.p.created_at;
  }
  get updatedAt() {
    return this.p.updated_at;
  }
  get publishedAt() {
    return this.p.created_at;
  }
  get availableForSale() {
    return this._variants.some((v) => v.availableForSale);
  }
  totalInventory() {
    requireGrant(this.access, 'read_inventory', 'totalInventory');
    return this.variantRows.reduce((sum, v) => sum + (v.inventory_management ? v.inventory_quantity : 0), 0);
  }
  get seo() {
    return { title: this.p.title, description: this.plain.slice(0, 320) };
  }
  private range(list: number[]) {
    return {
      minVariantPrice: moneyV2(list.length ? Math.min(...list) : 0),
      maxVariantPrice: moneyV2(list.length ? Math.max(...list) : 0),
    };
  }
  get priceRange() {
    return this.range(this.variantRows.map((v) => toCents(v.price)));
  }
  get compareAtPriceRange() {
    return this.range(this.variantRows.map((v) => (v.compare_at_price ? toCents(v.compare_at_price) : 0)));
  }
  get featuredImage() {
    return this.pictures[0] ?? null;
  }
  get variantsCount() {
    return { count: this._variants.length, precision: 'EXACT' };
  }
  images(args: PageArgs) {
    return connection(`${this.id}:images`, this.pictures, args);
  }
  variants(args: PageArgs) {
    return connection(`${this.id}:variants`, this._variants, args);
  }
  sellingPlanGroups(args: PageArgs) {
    return connection(`${this.id}:plans`, [], args);
  }
  options(args: { first?: number | null }) {
    return this.optionSet.slice(0, args.first ?? this.optionSet.length).map(({ row, values }) => ({
      __typename: 'ProductOption',
      id: gid('ProductOption', row.id),
      name: row.name,
      values,
      optionValues: values.map((value, k) => {
        const having = this._variants.filter((v) => v.selectedOptions[row.position - 1]?.value === value);
        return {
          __typename: 'ProductOptionValue',
          id: gid('ProductOptionValue', row.id * 100 + k + 1),
          name: value,
          swatch: null,
          firstSelectableVariant: having.find((v) => v.availableForSale) ?? having[0] ?? null,
        };
      }),
    }));
  }
  private byOptions(selected: Selected[], caseInsensitive?: boolean | null) {
    const same = (a: string, b: string) => (caseInsensitive ? fold(a) === fold(b) : a === b);
    return (
      this._variants.find((v) =>
        selected.every((s) => v.selectedOptions.some((o) => same(o.name, s.name) && same(o.value, s.value))),
      ) ?? null
    );
  }
  variantBySelectedOptions(args: { selectedOptions: Selected[]; caseInsensitiveMatch?: boolean | null }) {
    return this.byOptions(args.selectedOptions, args.caseInsensitiveMatch);
  }
  selectedOrFirstAvailableVariant(args: {
    selectedOptions?: Selected[] | null;
    caseInsensitiveMatch?: boolean | null;
  }) {
    return (
      (args.selectedOptions?.length ? this.byOptions(args.selectedOptions, args.caseInsensitiveMatch) : null) ??
      this._variants.find((v) => v.availableForSale) ??
      this._variants[0] ??
      null
    );
  }
}

const fold = (text: string) => text.toLocaleLowerCase('it');

/** A catalogue read for one request: what it loads is kept until the answer is written. */
export class Catalogue {
  private readonly products = new Map<number, ProductNode | null>();

  constructor(
    private readonly ctx: Context,
    private readonly access: Access,
  ) {}

  /** Published products by id, loaded together; unknown or unpublished ids give null. */
  many(ids: readonly number[]) {
    const missing = [...new Set(ids.filter((id) => !this.products.has(id)))];
    if (missing.length) {
      const db = this.ctx.db;
      const q = missing.map(() => '?').join(',');
      const rows = db
        .prepare(`SELECT * FROM products WHERE published = 1 AND id IN (${q})`)
        .all(...missing) as ProductRow[];
      // A product's variants, options or pictures, in their order, read for all the products at once.
      const variantsOf = rowsByProduct<VariantRow>(db, 'variants', missing, 'position, id');
      const optionsOf = rowsByProduct<OptionRow>(db, 'product_options', missing, 'position, id');
      const imagesOf = rowsByProduct<ImageRow>(db, 'images', missing, 'position, id');
      for (const id of missing) this.products.set(id, null);
      for (const p of rows)
        this.products.set(
          p.id,
          new ProductNode(this.ctx, this.access, p, variantsOf(p.id), optionsOf(p.id), imagesOf(p.id)),
        );
    }
    return ids.map((id) => this.products.get(id) ?? null);
  }

  one(id: number) {
    return this.many([id])[0] ?? null;
  }

  variant(id: number) {
    const row = this.ctx.db.prepare('SELECT product_id FROM variants WHERE id = ?').get(id) as
      { product_id: number } | undefined;
    const product = row ? this.one(row.product_id) : null;
    return product?._variants.find((v) => v.id === gid('ProductVariant', id)) ?? null;
  }
}

// ---- search ----

type Term = { field?: string; value: string; quoted: boolean; negated: boolean };

function unescapedColon(word: string): number {
  for (let k = 0; k < word.length; k++) {
    if (word[k] === '\\') k += 1;
    else if (word[k] === ':') return k;
  }
  return -1;
}

/** Splits a search text into terms: bare words, "quoted phrases", field:value, with \ escaping. */
export function parseProductQuery(text: string): Term[][] {
  const groups: Term[][] = [[]];
  let i = 0;
  let negateNext = false;
  const readValue = (): { value: string; quoted: boolean } => {
    let value = '';
    let quoted = false;
    if (text[i] === '"') {
      quoted = true;
      i += 1;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i += 1;
        value += text[i];
        i += 1;
      }
      i += 1;
      return { value, quoted };
    }
    while (i < text.length && !/\s/.test(text[i]!) && text[i] !== '(' && text[i] !== ')') {
      if (text[i] === '\\' && i + 1 < text.length) {
        i += 1;
        value += text[i] === '*' ? '\u0000' : text[i];
      } else value += text[i];
      i += 1;
    }
    return { value, quoted };
  };
  while (i < text.length) {
    if (/[\s()]/.test(text[i]!)) {
      i += 1;
      continue;
    }
    let negated = negateNext;
    negateNext = false;
    if (text[i] === '-') {
      negated = true;
      i += 1;
    }
    const start = i;
    const first = readValue();
    if (!first.quoted && (first.value === 'AND' || first.value === 'OR' || first.value === 'NOT')) {
      if (first.value === 'OR') groups.push([]);
      if (first.value === 'NOT') negateNext = true;
      continue;
    }
    const colon = first.quoted ? -1 : unescapedColon(text.slice(start, i));
    let term: Term;
    if (colon > 0) {
      const field = text.slice(start, start + colon).toLowerCase();
      i = start + colon + 1;
      const rest = readValue();
      term = { field, value: rest.value, quoted: rest.quoted, negated };
    } else term = { value: first.value, quoted: first.quoted, negated };
    groups.at(-1)!.push(term);
  }
  return groups.filter((g) => g.length > 0);
}

/** A value with stars matches the whole field as a pattern; without, the field must contain it. */
function matches(field: string, value: string, exact: boolean): boolean {
  const f = fold(field);
  if (value.includes('*')) {
    const pattern = value
      .split('*')
      .map((part) =>
        fold(part)
          .replace(/\u0000/g, '*')
          .replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('.*');
    return new RegExp(`^${pattern}$`, 's').test(f);
  }
  const v = fold(value.replace(/\u0000/g, '*'));
  return exact ? f === v : f.includes(v);
}

type SearchRow = { id: number; title: string; vendor: string; product_type: string; tags: string; available?: boolean };

function termMatches(row: SearchRow, term: Term): boolean {
  const tags = row.tags.split(',').map((t) => t.trim());
  let hit: boolean;
  switch (term.field) {
    case undefined:
    case 'title':
      hit = matches(row.title, term.value, false);
      break;
    case 'tag':
      hit = tags.some((t) => matches(t, term.value, true));
      break;
    case 'product_type':
      hit = matches(row.product_type, term.value, true);
      break;
    case 'vendor':
      hit = matches(row.vendor, term.value, true);
      break;
    case 'available_for_sale':
      hit = row.available === (fold(term.value) === 'true');
      break;
    case 'id':
      hit = String(row.id) === term.value || gid('Product', row.id) === term.value;
      break;
    default:
      // A field the shop does not search by is read as text to look for in the title.
      hit = matches(row.title, `${term.field}:${term.value}`, false);
  }
  return term.negated ? !hit : hit;
}

const MIN_PRICE = '(SELECT MIN(CAST(v.price AS REAL)) FROM variants v WHERE v.product_id = p.id)';

const PRODUCT_SORT: Record<string, string> = {
  ID: 'p.id',
  TITLE: 'p.title COLLATE NOCASE, p.id',
  CREATED_AT: 'p.created_at, p.id',
  UPDATED_AT: 'p.updated_at, p.id',
  VENDOR: 'p.vendor, p.id',
  PRODUCT_TYPE: 'p.product_type, p.id',
  PRICE: `${MIN_PRICE}, p.id`,
};

const COLLECTION_SORT: Record<string, string> = {
  ID: 'p.id',
  TITLE: 'p.title COLLATE NOCASE, p.id',
  CREATED: 'p.created_at, p.id',
  PRICE: `${MIN_PRICE}, p.id`,
};

const PRODUCT_COLUMNS = 'p.id, p.title, p.vendor, p.product_type, p.tags';
type Root = {
  collection: (args: { id?: string | null; handle?: string | null }, access: Access) => unknown;
  product: (args: { id?: string | null; handle?: string | null }, access: Access) => unknown;
  products: (args: PageArgs & { query?: string | null; sortKey?: string | null }, access: Access) => unknown;
  nodes: (args: { ids: string[] }, access: Access) => unknown;
  search: (
    args: PageArgs & {
      query: string;
      productFilters?: FilterInput[] | null;
      sortKey?: string | null;
      types?: string[] | null;
    },
    access: Access,
  ) => unknown;
  predictiveSearch: (
    args: { query: string; limit?: number | null; types?: string[] | null },
    access: Access,
  ) => unknown;
  productRecommendations: (
    args: { productId?: string | null; productHandle?: string | null; intent?: string | null },
    access: Access,
  ) => unknown;
  node: (args: { id: string }, access: Access) => unknown;
};

/** The catalogue of the request this access belongs to. */
export function catalogueFor(ctx: Context, access: Access): Catalogue {
  const holder = access as Access & { catalogue?: Catalogue };
  return (holder.catalogue ??= new Catalogue(ctx, access));
}

export function catalogueRoot(ctx: Context): Root {
  const catalogueOf = (access: Access) => catalogueFor(ctx, access);

  const productPage = (access: Access, scope: string, ids: number[], args: PageArgs, filters: unknown[] = []) => {
    const page = connection(scope, ids, args);
    const products = catalogueOf(access).many(page.nodes);
    const edges = page.edges.map((e, k) => ({ cursor: e.cursor, node: products[k] })).filter((e) => e.node);
    return { edges, nodes: edges.map((e) => e.node), pageInfo: page.pageInfo, filters };
  };

  const collectionNode = (
    access: Access,
    c: { id: number; title: string; handle: string; image_file: string | null },
  ) => ({
    __typename: 'Collection',
    id: gid('Collection', c.id),
    title: c.title,
    handle: c.handle,
    description: '',
    descriptionHtml: '',
    updatedAt: ctx.setting('seeded_at'),
    onlineStoreUrl: null,
    trackingParameters: null,
    seo: { title: c.title, description: null },
    image: c.image_file
      ? new ImageNode(
          ctx,
          {
            id: c.id,
            product_id: 0,
            position: 1,
            file: c.image_file,
            width: 400,
            height: 400,
            alt: null,
            created_at: '',
          },
          c.title,
        )
      : null,
    metafield: () => null,
    metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
    products: (args: PageArgs & { sortKey?: string | null; filters?: FilterInput[] | null }) => {
      const key = args.sortKey && COLLECTION_SORT[args.sortKey] ? COLLECTION_SORT[args.sortKey] : 'c.position, p.id';
      const all = (
        ctx.db
          .prepare(
            `SELECT ${PRODUCT_COLUMNS} FROM collects c JOIN products p ON p.id = c.product_id
             WHERE c.collection_id = ? AND p.published = 1 ORDER BY ${key}`,
          )
          .all(c.id) as { id: number }[]
      ).map((r) => r.id);
      const ordered = args.sortKey === 'BEST_SELLING' ? bestSelling(ctx, all) : all;
      // The filters answered are those of the whole collection, counted against the chosen ones.
      const { ids, filters } = filterProducts(ctx, ordered, args.filters);
      const scope = `collection:${c.id}:${args.sortKey ?? ''}:${args.reverse ? 1 : 0}:${filtersScope(args.filters)}`;
      return productPage(access, scope, ids, args, filters);
    },
  });

  const collectionRow = (where: string, value: string | number) =>
    ctx.db.prepare(`SELECT id, title, handle, image_file FROM collections WHERE ${where} = ?`).get(value) as
      { id: number; title: string; handle: string; image_file: string | null } | undefined;

  const nodeById = (access: Access, id: string): unknown => {
    const type = /^gid:\/\/shopify\/([A-Za-z]+)\//.exec(id)?.[1];
    const n = type ? gidNumber(id, type) : undefined;
    if (n === undefined) return null;
    if (type === 'Product') return catalogueOf(access).one(n);
    if (type === 'ProductVariant') return catalogueOf(access).variant(n);
    if (type === 'Collection') {
      const row = collectionRow('id', n);
      return row ? collectionNode(access, row) : null;
    }
    return null;
  };

  return {
    collection: (args, access) => {
      const id = args.id ? gidNumber(args.id, 'Collection') : undefined;
      const row =
        id !== undefined ? collectionRow('id', id) : args.handle ? collectionRow('handle', args.handle) : undefined;
      return row ? collectionNode(access, row) : null;
    },
    product: (args, access) => {
      if (args.id) {
        const id = gidNumber(args.id, 'Product');
        return id === undefined ? null : catalogueOf(access).one(id);
      }
      const row = args.handle
        ? (ctx.db.prepare('SELECT id FROM products WHERE handle = ?').get(args.handle) as { id: number } | undefined)
        : undefined;
      return row ? catalogueOf(access).one(row.id) : null;
    },
    products: (args, access) => {
      const key = args.sortKey && PRODUCT_SORT[args.sortKey] ? PRODUCT_SORT[args.sortKey] : 'p.id';
      const rows = ctx.db
        .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.published = 1 ORDER BY ${key}`)
        .all() as SearchRow[];
      const groups = args.query ? parseProductQuery(args.query) : [];
      if (groups.some((g) => g.some((t) => t.field === 'available_for_sale'))) {
        const available = new Set(
          (
            ctx.db
              .prepare(
                'SELECT DISTINCT product_id FROM variants WHERE inventory_management IS NULL OR inventory_quantity > 0',
              )
              .all() as { product_id: number }[]
          ).map((r) => r.product_id),
        );
        for (const r of rows) r.available = available.has(r.id);
      }
      const hits = groups.length ? rows.filter((r) => groups.some((g) => g.every((t) => termMatches(r, t)))) : rows;
      return productPage(
        access,
        `products:${args.sortKey ?? ''}:${args.query ?? ''}`,
        hits.map((r) => r.id),
        args,
      );
    },
    nodes: (args, access) => {
      if (args.ids.length > 250)
        throw new GraphQLError('Al massimo 250 id per richiesta', { extensions: { code: 'BAD_USER_INPUT' } });
      const productIds = args.ids.map((id) => gidNumber(id, 'Product'));
      catalogueOf(access).many(productIds.filter((id): id is number => id !== undefined));
      return args.ids.map((id) => nodeById(access, id));
    },
    node: (args, access) => nodeById(access, args.id),
    search: (args, access) => {
      // Products only (the app searches nothing else): those whose title holds every word.
      const words = fold(args.query).split(/\s+/).filter(Boolean);
      const key = args.sortKey === 'PRICE' ? PRODUCT_SORT.PRICE : 'p.id';
      const rows = ctx.db
        .prepare(`SELECT p.id, p.title FROM products p WHERE p.published = 1 ORDER BY ${key}`)
        .all() as { id: number; title: string }[];
      const hits = rows.filter((r) => words.every((w) => fold(r.title).includes(w))).map((r) => r.id);
      const { ids, filters } = filterProducts(ctx, hits, args.productFilters);
      const scope = `search:${args.query}:${args.sortKey ?? ''}:${args.reverse ? 1 : 0}:${filtersScope(args.productFilters)}`;
      const page = productPage(access, scope, ids, args, filters);
      return { ...page, productFilters: filters, totalCount: ids.length };
    },
    predictiveSearch: (args, access) => {
      const found = suggestionsFor(ctx, args.query, args.limit, args.types);
      return {
        queries: found.queries,
        products: catalogueOf(access)
          .many(found.products)
          .filter((p) => p !== null),
        collections: found.collections.map((c) => collectionNode(access, c)),
        articles: [],
        pages: [],
      };
    },
    productRecommendations: (args, access) => {
      const id = args.productId
        ? gidNumber(args.productId, 'Product')
        : args.productHandle
          ? (
              ctx.db.prepare('SELECT id FROM products WHERE handle = ?').get(args.productHandle) as
                { id: number } | undefined
            )?.id
          : undefined;
      // A product the store does not know has no recommendations: null, as the platform answers.
      if (id === undefined || !catalogueOf(access).one(id)) return null;
      const ids = recommendedIds(ctx, id, args.intent ?? 'RELATED');
      return catalogueOf(access)
        .many(ids)
        .filter((p) => p !== null);
    },
  };
}
