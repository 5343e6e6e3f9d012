import { GraphQLError } from 'graphql';
import type { Context } from './context';
import type { ImageRow, OptionRow, ProductRow, VariantRow } from './products';
import { connection, type PageArgs } from './storefront_paging';
import type { StorefrontToken } from './storefront_tokens';
import { money, toCents } from './util';

// The catalogue as the storefront sees it: published products only, with global ids, prices as
// money objects and pictures whose address carries the size asked for.

export type Access = { token: StorefrontToken };

const moneyV2 = (cents: number) => ({ amount: money(cents), currencyCode: 'EUR' });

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

function imageNode(ctx: Context, im: ImageRow, altFallback: string) {
  return {
    __typename: 'Image',
    id: gid('ProductImage', im.id),
    altText: im.alt ?? altFallback,
    width: im.width,
    height: im.height,
    thumbhash: null,
    url: (args: { transform?: Transform | null }) => {
      const url = new URL(ctx.fileUrl(im.file));
      for (const [key, value] of transformArguments(args.transform)) url.searchParams.set(key, value);
      return url.href;
    },
    src: ctx.fileUrl(im.file),
    originalSrc: ctx.fileUrl(im.file),
    transformedSrc: (args: Transform) => imageNode(ctx, im, altFallback).url({ transform: args }),
  };
}

const fold = (text: string) => text.toLocaleLowerCase('it');

/** A catalogue read for one request: what it loads is kept until the answer is written. */
export class Catalogue {
  private readonly products = new Map<number, ReturnType<Catalogue['build']> | null>();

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
      const variants = db
        .prepare(`SELECT * FROM variants WHERE product_id IN (${q}) ORDER BY position, id`)
        .all(...missing) as VariantRow[];
      const options = db
        .prepare(`SELECT * FROM product_options WHERE product_id IN (${q}) ORDER BY position, id`)
        .all(...missing) as OptionRow[];
      const images = db
        .prepare(`SELECT * FROM images WHERE product_id IN (${q}) ORDER BY position, id`)
        .all(...missing) as ImageRow[];
      for (const id of missing) this.products.set(id, null);
      for (const p of rows)
        this.products.set(
          p.id,
          this.build(
            p,
            variants.filter((v) => v.product_id === p.id),
            options.filter((o) => o.product_id === p.id),
            images.filter((i) => i.product_id === p.id),
          ),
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

  private build(p: ProductRow, variantRows: VariantRow[], optionRows: OptionRow[], imageRows: ImageRow[]) {
    const ctx = this.ctx;
    const access = this.access;
    const images = imageRows.map((im) => imageNode(ctx, im, p.title));
    const options = optionRows.map((o) => {
      const values = JSON.parse(o.vals) as string[];
      return { o, values };
    });
    const inventory = (field: string) => requireGrant(access, 'read_inventory', field);
    const variants = variantRows.map((v) => {
      const image = images.find((im) => im.id === gid('ProductImage', v.image_id ?? -1)) ?? images[0] ?? null;
      const tracked = v.inventory_management !== null;
      const chosen = [v.option1, v.option2, v.option3];
      const node: Record<string, unknown> = {
        __typename: 'ProductVariant',
        id: gid('ProductVariant', v.id),
        title: v.title,
        sku: v.sku,
        barcode: null,
        price: moneyV2(toCents(v.price)),
        priceV2: moneyV2(toCents(v.price)),
        compareAtPrice: v.compare_at_price ? moneyV2(toCents(v.compare_at_price)) : null,
        compareAtPriceV2: v.compare_at_price ? moneyV2(toCents(v.compare_at_price)) : null,
        availableForSale: !tracked || v.inventory_quantity > 0,
        currentlyNotInStock: tracked && v.inventory_quantity <= 0,
        // Untracked stock has no count; a tracked one is the shop's own figure, negative included.
        quantityAvailable: () => {
          inventory('quantityAvailable');
          return tracked ? v.inventory_quantity : null;
        },
        requiresShipping: true,
        requiresComponents: false,
        taxable: true,
        weight: v.weight,
        weightUnit: 'KILOGRAMS',
        unitPrice: null,
        unitPriceMeasurement: null,
        selectedOptions: options.map(({ o }, k) => ({ name: o.name, value: chosen[k] ?? '' })),
        image,
        quantityRule: { minimum: 1, maximum: null, increment: 1 },
        metafield: () => null,
        metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
        product: () => product,
      };
      return node as Record<string, unknown> & { id: string; selectedOptions: { name: string; value: string }[] };
    });
    const cents = variantRows.map((v) => toCents(v.price));
    const compare = variantRows.map((v) => (v.compare_at_price ? toCents(v.compare_at_price) : 0));
    const range = (list: number[]) => ({
      minVariantPrice: moneyV2(list.length ? Math.min(...list) : 0),
      maxVariantPrice: moneyV2(list.length ? Math.max(...list) : 0),
    });
    const description = ctx.expand(p.body_html);
    const plain = description
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    const byOptions = (selected: { name: string; value: string }[], caseInsensitive?: boolean | null) => {
      const same = (a: string, b: string) => (caseInsensitive ? fold(a) === fold(b) : a === b);
      return (
        variants.find((v) =>
          selected.every((s) => v.selectedOptions.some((o) => same(o.name, s.name) && same(o.value, s.value))),
        ) ?? null
      );
    };
    const scope = `product:${p.id}`;
    const product = {
      __typename: 'Product',
      id: gid('Product', p.id),
      title: p.title,
      handle: p.handle,
      descriptionHtml: description,
      description: (args: { truncateAt?: number | null }) =>
        args.truncateAt && plain.length > args.truncateAt ? `${plain.slice(0, args.truncateAt)}…` : plain,
      vendor: p.vendor,
      productType: p.product_type,
      tags: p.tags
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean),
      createdAt: p.created_at,
      updatedAt: p.updated_at,
      publishedAt: p.created_at,
      availableForSale: variants.some((v) => v.availableForSale === true),
      totalInventory: () => {
        inventory('totalInventory');
        return variantRows.reduce((sum, v) => sum + (v.inventory_management ? v.inventory_quantity : 0), 0);
      },
      isGiftCard: false,
      requiresSellingPlan: false,
      onlineStoreUrl: null,
      trackingParameters: null,
      encodedVariantAvailability: null,
      encodedVariantExistence: null,
      category: null,
      seo: { title: p.title, description: plain.slice(0, 320) },
      priceRange: range(cents),
      compareAtPriceRange: range(compare),
      featuredImage: images[0] ?? null,
      images: (args: PageArgs) => connection(`${scope}:images`, images, args),
      variants: (args: PageArgs) => connection(`${scope}:variants`, variants, args),
      variantsCount: { count: variants.length, precision: 'EXACT' },
      options: (args: { first?: number | null }) =>
        options.slice(0, args.first ?? options.length).map(({ o, values }) => ({
          __typename: 'ProductOption',
          id: gid('ProductOption', o.id),
          name: o.name,
          values,
          optionValues: values.map((value, k) => ({
            __typename: 'ProductOptionValue',
            id: gid('ProductOptionValue', o.id * 100 + k + 1),
            name: value,
            swatch: null,
            firstSelectableVariant: () =>
              variants.find((v) => v.selectedOptions[o.position - 1]?.value === value && v.availableForSale) ??
              variants.find((v) => v.selectedOptions[o.position - 1]?.value === value) ??
              null,
          })),
        })),
      variantBySelectedOptions: (args: {
        selectedOptions: { name: string; value: string }[];
        caseInsensitiveMatch?: boolean | null;
      }) => byOptions(args.selectedOptions, args.caseInsensitiveMatch),
      selectedOrFirstAvailableVariant: (args: {
        selectedOptions?: { name: string; value: string }[] | null;
        caseInsensitiveMatch?: boolean | null;
      }) =>
        (args.selectedOptions?.length ? byOptions(args.selectedOptions, args.caseInsensitiveMatch) : null) ??
        variants.find((v) => v.availableForSale === true) ??
        variants[0] ??
        null,
      sellingPlanGroups: (args: PageArgs) => connection(`${scope}:plans`, [], args),
      metafield: () => null,
      metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
      _variants: variants,
    };
    return product;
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

type SearchRow = { id: number; title: string; vendor: string; product_type: string; tags: string; available: number };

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
      hit = (row.available === 1) === (fold(term.value) === 'true');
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

const PRODUCT_SORT: Record<string, string> = {
  ID: 'p.id',
  TITLE: 'p.title COLLATE NOCASE, p.id',
  CREATED_AT: 'p.created_at, p.id',
  UPDATED_AT: 'p.updated_at, p.id',
  VENDOR: 'p.vendor, p.id',
  PRODUCT_TYPE: 'p.product_type, p.id',
  PRICE: 'min_price, p.id',
};

const COLLECTION_SORT: Record<string, string> = {
  ID: 'p.id',
  TITLE: 'p.title COLLATE NOCASE, p.id',
  CREATED: 'p.created_at, p.id',
  PRICE: 'min_price, p.id',
};

const PRODUCT_COLUMNS = `p.id, p.title, p.vendor, p.product_type, p.tags,
  (SELECT MIN(CAST(v.price AS REAL)) FROM variants v WHERE v.product_id = p.id) AS min_price,
  EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND (v.inventory_management IS NULL OR v.inventory_quantity > 0)) AS available`;

type Root = {
  collection: (args: { id?: string | null; handle?: string | null }, access: Access) => unknown;
  product: (args: { id?: string | null; handle?: string | null }, access: Access) => unknown;
  products: (args: PageArgs & { query?: string | null; sortKey?: string | null }, access: Access) => unknown;
  nodes: (args: { ids: string[] }, access: Access) => unknown;
  node: (args: { id: string }, access: Access) => unknown;
};

/** The catalogue of the request this access belongs to. */
export function catalogueFor(ctx: Context, access: Access): Catalogue {
  const holder = access as Access & { catalogue?: Catalogue };
  return (holder.catalogue ??= new Catalogue(ctx, access));
}

export function catalogueRoot(ctx: Context): Root {
  const catalogueOf = (access: Access) => catalogueFor(ctx, access);

  const productPage = (access: Access, scope: string, ids: number[], args: PageArgs) => {
    const page = connection(scope, ids, args);
    const products = catalogueOf(access).many(page.nodes);
    const edges = page.edges.map((e, k) => ({ cursor: e.cursor, node: products[k] })).filter((e) => e.node);
    return { edges, nodes: edges.map((e) => e.node), pageInfo: page.pageInfo, filters: [] };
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
      ? imageNode(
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
    products: (args: PageArgs & { sortKey?: string | null }) => {
      const key = args.sortKey && COLLECTION_SORT[args.sortKey] ? COLLECTION_SORT[args.sortKey] : 'c.position, p.id';
      const ids = (
        ctx.db
          .prepare(
            `SELECT ${PRODUCT_COLUMNS} FROM collects c JOIN products p ON p.id = c.product_id
             WHERE c.collection_id = ? AND p.published = 1 ORDER BY ${key}`,
          )
          .all(c.id) as { id: number }[]
      ).map((r) => r.id);
      return productPage(access, `collection:${c.id}:${args.sortKey ?? ''}`, ids, args);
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
  };
}
