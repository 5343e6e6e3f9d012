import {
  ADDRESS_KEYS,
  addressesOf,
  addressOf,
  DEFAULT_ADDRESS_UNDELETABLE,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  updateAddress,
  type AddressRow,
} from './addresses';
import type { Context } from './context';
import { header, json, jsonBody, type Request, type Response } from './http';
import { KeptAnswers } from './kept_answers';
import { parsePageInfo, linkHeader, type Cursor } from './paging';
import { knownProducts, parseFields, pickFields, productsById } from './products';
import { SHOP_CONTACT } from './seed';
import { mintWithinCap, TOKEN_CAP_MESSAGE, tokenScopes, type StorefrontToken } from './storefront_tokens';
import { isRecord } from './util';

// The Admin REST subset the app calls. Failures carry an "errors" key, as the shop's API does;
// the HTTP status is set like the shop's but clients do not rely on it.

const errors = (status: number, value: unknown, headers: Record<string, string> = {}) =>
  json(status, { errors: value }, headers);
const notFound = () => errors(404, 'Not Found');

const API_VERSION_2020_01 = '2020-01';
const API_VERSION_2020_04 = '2020-04';

type Route = {
  method: string;
  pattern: RegExp;
  handle: (req: Request, m: RegExpExecArray) => Response | Promise<Response>;
};

export function addressJson(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    customer_id: a.customer_id,
    first_name: a.first_name,
    last_name: a.last_name,
    company: a.company,
    address1: a.address1,
    address2: a.address2,
    city: a.city,
    province: a.province,
    country: a.country,
    zip: a.zip,
    phone: a.phone,
    name: [a.first_name, a.last_name].filter(Boolean).join(' '),
    province_code: a.province_code,
    country_code: a.country_code,
    country_name: a.country,
    default: a.is_default === 1,
  };
}

export type OrderRow = {
  id: number;
  order_number: number;
  customer_id: number | null;
  email: string;
  created_at: string;
  subtotal: string;
  shipping_title: string;
  shipping_code: string;
  shipping_price: string;
  discount_code: string | null;
  discount_type: string | null;
  discount_amount: string;
  total: string;
  shipping_address: string | null;
};

export function orderJson(ctx: Context, id: number): Record<string, unknown> | undefined {
  const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!o) return undefined;
  const lines = ctx.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(id) as {
    id: number;
    product_id: number;
    variant_id: number;
    title: string;
    variant_title: string | null;
    quantity: number;
    price: string;
    sku: string;
    grams: number;
  }[];
  const address = o.shipping_address ? (JSON.parse(o.shipping_address) as AddressRow) : undefined;
  const shippingAddress = address
    ? { ...addressJson(address), id: undefined, customer_id: undefined, default: undefined }
    : null;
  return {
    id: o.id,
    admin_graphql_api_id: `gid://shopify/Order/${o.id}`,
    email: o.email,
    created_at: o.created_at,
    updated_at: o.created_at,
    processed_at: o.created_at,
    number: o.order_number - 1000,
    order_number: o.order_number,
    name: `#${o.order_number}`,
    currency: 'EUR',
    financial_status: 'paid',
    fulfillment_status: null,
    subtotal_price: o.subtotal,
    total_discounts: o.discount_amount,
    total_price: o.total,
    total_tax: '0.00',
    taxes_included: true,
    discount_codes: o.discount_code
      ? [{ code: o.discount_code, amount: o.discount_amount, type: o.discount_type ?? 'fixed_amount' }]
      : [],
    line_items: lines.map((l) => ({
      id: l.id,
      admin_graphql_api_id: `gid://shopify/LineItem/${l.id}`,
      product_id: l.product_id,
      variant_id: l.variant_id,
      title: l.title,
      variant_title: l.variant_title === 'Default Title' ? null : l.variant_title,
      name: l.variant_title && l.variant_title !== 'Default Title' ? `${l.title} - ${l.variant_title}` : l.title,
      quantity: l.quantity,
      price: l.price,
      sku: l.sku,
      grams: l.grams,
      total_discount: '0.00',
      requires_shipping: true,
      taxable: true,
    })),
    shipping_lines: [
      { id: o.id + 1, title: o.shipping_title, code: o.shipping_code, price: o.shipping_price, source: 'shopify' },
    ],
    shipping_address: shippingAddress,
    customer: o.customer_id ? { id: o.customer_id } : null,
  };
}

export function adminHandler(ctx: Context) {
  const adminToken = ctx.setting('admin_token');
  const basic =
    'Basic ' + Buffer.from(`${ctx.setting('api_key')}:${ctx.setting('api_secret')}`, 'utf8').toString('base64');

  const authorised = (req: Request) => {
    const token = header(req, 'x-shopify-access-token');
    if (token !== undefined) return token === adminToken;
    return header(req, 'authorization') === basic;
  };

  const customerExists = (id: string) => !!ctx.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(Number(id));

  // ---- products ----

  const PRODUCT_PARAMS = new Set([
    'ids',
    'title',
    'published_status',
    'limit',
    'fields',
    'page_info',
    'since_id',
    'product_type',
    'vendor',
    'handle',
    'collection_id',
  ]);

  const readLimit = (req: Request): number | Response => {
    const text = req.query.get('limit');
    if (text === null) return 50;
    if (!/^\d{1,4}$/.test(text) || Number(text) < 1 || Number(text) > 250)
      return errors(400, { limit: 'must be a number between 1 and 250' });
    return Number(text);
  };

  /** page_info requests may only carry limit and fields besides the cursor. */
  const cursorOnly = (req: Request): Response | undefined => {
    const extra = [...new Set(req.query.keys())].filter((k) => !['page_info', 'limit', 'fields'].includes(k));
    return extra.length ? errors(400, { page_info: `cannot be combined with ${extra.join(', ')}` }) : undefined;
  };

  const page = (req: Request, path: string, cursor: Cursor, ids: number[], limit: number): Response => {
    const fields = parseFields(req.query.get('fields'));
    const slice = ids.slice(cursor.offset, cursor.offset + limit);
    // A listing of ids alone (the first step of an app's page) builds no product for them.
    const known = fields?.every((f) => f === 'id') ? knownProducts(ctx, slice) : productsById(ctx, slice);
    const products = slice
      .map((id) => known.get(id))
      .filter((p) => p !== undefined)
      .map((p) => pickFields(p, fields));
    const link = linkHeader(ctx.shopHost, path, cursor, limit, ids.length, req.query.get('fields'));
    return json(200, { products }, link ? { Link: link } : {});
  };

  const collectionProducts = (req: Request, m: RegExpExecArray): Response => {
    const collectionId = Number(m[1]);
    if (!ctx.db.prepare('SELECT 1 FROM collections WHERE id = ?').get(collectionId)) return notFound();
    const limit = readLimit(req);
    if (typeof limit !== 'number') return limit;
    let cursor: Cursor = { kind: 'collection', collectionId, offset: 0 };
    if (req.query.has('page_info')) {
      const bad = cursorOnly(req);
      if (bad) return bad;
      const parsed = parsePageInfo(req.query.get('page_info') ?? '');
      if (!parsed || parsed.kind !== 'collection' || parsed.collectionId !== collectionId)
        return errors(400, { page_info: 'Invalid value.' });
      cursor = parsed;
    } else {
      const given = req.query.get('collection_id');
      if (given !== null && given !== m[1])
        return errors(400, { collection_id: 'does not match the collection of the path' });
    }
    const ids = (
      ctx.db.prepare('SELECT product_id FROM collects WHERE collection_id = ? ORDER BY position').all(collectionId) as {
        product_id: number;
      }[]
    ).map((r) => r.product_id);
    return page(req, req.path, cursor, ids, limit);
  };

  const productList = (req: Request): Response => {
    const limit = readLimit(req);
    if (typeof limit !== 'number') return limit;
    let cursor: Cursor;
    if (req.query.has('page_info')) {
      const bad = cursorOnly(req);
      if (bad) return bad;
      const parsed = parsePageInfo(req.query.get('page_info') ?? '');
      if (!parsed || parsed.kind !== 'products') return errors(400, { page_info: 'Invalid value.' });
      cursor = parsed;
    } else {
      const unknown = [...req.query.keys()].find((k) => !PRODUCT_PARAMS.has(k));
      if (unknown) return errors(400, { [unknown]: 'is not a supported filter' });
      const idsText = req.query.get('ids');
      let ids: number[] | undefined;
      if (idsText !== null) {
        const parts = idsText
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
        if (parts.some((s) => !/^\d{1,16}$/.test(s)))
          return errors(400, { ids: 'expected a comma-separated list of product ids' });
        if (parts.length > 250) return errors(400, { ids: 'at most 250 ids per request' });
        ids = [...new Set(parts.map(Number))];
      }
      const status = req.query.get('published_status') ?? 'any';
      if (!['any', 'published', 'unpublished'].includes(status))
        return errors(400, { published_status: 'must be published, unpublished or any' });
      cursor = {
        kind: 'products',
        offset: 0,
        ids,
        title: req.query.get('title') ?? undefined,
        status,
        collectionId: undefined,
      };
      const collection = req.query.get('collection_id');
      if (collection !== null) {
        if (!/^\d{1,16}$/.test(collection)) return errors(400, { collection_id: 'is invalid' });
        cursor.collectionId = Number(collection);
      }
    }
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (cursor.ids) {
      if (cursor.ids.length === 0) return json(200, { products: [] });
      where.push(`p.id IN (${cursor.ids.map(() => '?').join(',')})`);
      args.push(...cursor.ids);
    }
    if (cursor.status === 'published') where.push('p.published = 1');
    if (cursor.status === 'unpublished') where.push('p.published = 0');
    if (cursor.collectionId !== undefined) {
      where.push('p.id IN (SELECT product_id FROM collects WHERE collection_id = ?)');
      args.push(cursor.collectionId);
    }
    const rows = ctx.db
      .prepare(
        `SELECT p.id, p.title FROM products p ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY p.id`,
      )
      .all(...args) as { id: number; title: string }[];
    // Title search folds case in JavaScript: SQLite's lower() leaves accented capitals alone.
    let ids = rows
      .filter((r) => !cursor.title || r.title.toLocaleLowerCase('it').includes(cursor.title.toLocaleLowerCase('it')))
      .map((r) => r.id);
    // Lookups by id come back in the shop's own order, never in the order asked for.
    if (cursor.ids) {
      const asked = cursor.ids.filter((id) => ids.includes(id));
      ids = asked.length > 1 ? [...asked].reverse() : asked;
    }
    return page(req, req.path, cursor, ids, limit);
  };

  // ---- customers ----

  const orders = (req: Request, m: RegExpExecArray): Response => {
    if (!customerExists(m[1]!)) return notFound();
    const rows = ctx.db
      .prepare('SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(Number(m[1])) as { id: number }[];
    return json(200, { orders: rows.map((r) => orderJson(ctx, r.id)) });
  };

  const addressRow = (customerId: string, addressId: string) => addressOf(ctx, Number(customerId), Number(addressId));

  type AddressInput = { fields: Record<string, string | null> } | { failure: Response };
  const readAddress = (req: Request): AddressInput => {
    const body = jsonBody(req);
    if (!isRecord(body) || !isRecord(body.address))
      return { failure: errors(400, { address: 'Required parameter missing or invalid' }) };
    const input = body.address;
    const out: Record<string, string | null> = {};
    const bad: Record<string, string[]> = {};
    for (const key of ADDRESS_KEYS) {
      if (!(key in input)) continue;
      const v = input[key];
      if (v === null || typeof v === 'string') out[key] = v === null ? null : v.slice(0, 255);
      else bad[key] = ['is invalid'];
    }
    if (Object.keys(bad).length) return { failure: errors(422, bad) };
    return { fields: out };
  };

  const listAddresses = (req: Request, m: RegExpExecArray): Response => {
    if (!customerExists(m[1]!)) return notFound();
    return json(200, { addresses: addressesOf(ctx, Number(m[1])).map(addressJson) });
  };

  const createAddress = (req: Request, m: RegExpExecArray): Response => {
    if (!customerExists(m[1]!)) return notFound();
    const input = readAddress(req);
    if ('failure' in input) return input.failure;
    return json(201, { customer_address: addressJson(insertAddress(ctx, Number(m[1]), input.fields)) });
  };

  const showAddress = (req: Request, m: RegExpExecArray): Response => {
    const row = customerExists(m[1]!) ? addressRow(m[1]!, m[2]!) : undefined;
    return row ? json(200, { customer_address: addressJson(row) }) : notFound();
  };

  const changeAddress = (req: Request, m: RegExpExecArray): Response => {
    const row = customerExists(m[1]!) ? addressRow(m[1]!, m[2]!) : undefined;
    if (!row) return notFound();
    const input = readAddress(req);
    if ('failure' in input) return input.failure;
    return json(200, { customer_address: addressJson(updateAddress(ctx, row, input.fields)) });
  };

  const removeAddress = (req: Request, m: RegExpExecArray): Response => {
    const row = customerExists(m[1]!) ? addressRow(m[1]!, m[2]!) : undefined;
    if (!row) return notFound();
    if (!deleteAddress(ctx, row)) return errors(422, { base: [DEFAULT_ADDRESS_UNDELETABLE] });
    return json(200, {});
  };

  const defaultAddress = (req: Request, m: RegExpExecArray): Response => {
    const row = customerExists(m[1]!) ? addressRow(m[1]!, m[2]!) : undefined;
    if (!row) return notFound();
    return json(200, { customer_address: addressJson(makeDefaultAddress(ctx, row)) });
  };

  // ---- shop ----

  const tokenJson = (t: StorefrontToken) => ({
    id: t.id,
    access_token: t.access_token,
    access_scope: tokenScopes(t),
    created_at: t.created_at,
    title: t.title,
    admin_graphql_api_id: `gid://shopify/StorefrontAccessToken/${t.id}`,
  });

  const listTokens = (): Response => {
    const rows = ctx.db.prepare('SELECT * FROM storefront_tokens ORDER BY id').all() as StorefrontToken[];
    return json(200, { storefront_access_tokens: rows.map(tokenJson) });
  };

  const createToken = (req: Request): Response => {
    const body = jsonBody(req);
    if (!isRecord(body) || !isRecord(body.storefront_access_token))
      return errors(400, { storefront_access_token: 'Required parameter missing or invalid' });
    const title = body.storefront_access_token.title;
    if (typeof title !== 'string' || title.trim() === '') return errors(422, { title: ["can't be blank"] });
    const row = mintWithinCap(ctx.db, title);
    if (!row) return errors(422, { base: [TOKEN_CAP_MESSAGE] });
    return json(200, { storefront_access_token: tokenJson(row) });
  };

  const policies = (): Response => {
    const rows = ctx.db.prepare('SELECT * FROM policies ORDER BY id').all() as {
      title: string;
      handle: string;
      body: string;
      created_at: string;
    }[];
    return json(200, {
      policies: rows.map((p) => ({
        title: p.title,
        body: p.body,
        url: `http://${ctx.shopHost}/policies/${p.handle}`,
        created_at: p.created_at,
        updated_at: p.created_at,
        handle: p.handle,
      })),
    });
  };

  const shop = (): Response =>
    json(200, {
      shop: {
        id: 61148260001,
        name: 'Bottega Aurora',
        email: 'ciao@bottegaaurora.test',
        domain: ctx.shopHost,
        province: SHOP_CONTACT.province,
        country: 'IT',
        address1: SHOP_CONTACT.address1,
        zip: SHOP_CONTACT.zip,
        city: SHOP_CONTACT.city,
        phone: SHOP_CONTACT.phone,
        primary_locale: 'it',
        country_code: 'IT',
        country_name: 'Italy',
        currency: 'EUR',
        customer_email: 'ciao@bottegaaurora.test',
        timezone: '(GMT+01:00) Europe/Rome',
        iana_timezone: 'Europe/Rome',
        money_format: '€{{amount_with_comma_separator}}',
        myshopify_domain: ctx.shopHost,
        plan_name: 'partner_test',
        created_at: ctx.setting('seeded_at'),
      },
    });

  // Product listings depend on the database alone: the same address answers the same until it changes.
  const kept = new KeptAnswers(ctx.db);
  const catalogueRead =
    (handle: Route['handle']): Route['handle'] =>
    (req, m) =>
      kept.answer(`${req.path}?${req.query.toString()}`, () => handle(req, m));

  const v = (version: string, rest: string) => new RegExp(`^/admin/api/${version}${rest}$`);
  const routes: Route[] = [
    { method: 'GET', pattern: v(API_VERSION_2020_04, '/storefront_access_tokens\\.json'), handle: listTokens },
    { method: 'POST', pattern: v(API_VERSION_2020_04, '/storefront_access_tokens\\.json'), handle: createToken },
    {
      method: 'GET',
      pattern: v(API_VERSION_2020_01, '/collections/(\\d{1,16})/products\\.json'),
      handle: catalogueRead(collectionProducts),
    },
    { method: 'GET', pattern: v(API_VERSION_2020_01, '/products\\.json'), handle: catalogueRead(productList) },
    { method: 'GET', pattern: /^\/admin\/products\.json$/, handle: catalogueRead(productList) },
    { method: 'GET', pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/orders\\.json'), handle: orders },
    { method: 'GET', pattern: v(API_VERSION_2020_04, '/policies\\.json'), handle: policies },
    { method: 'GET', pattern: v(API_VERSION_2020_04, '/shop\\.json'), handle: shop },
    {
      method: 'GET',
      pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/addresses\\.json'),
      handle: listAddresses,
    },
    {
      method: 'POST',
      pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/addresses\\.json'),
      handle: createAddress,
    },
    {
      method: 'GET',
      pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/addresses/(\\d{1,16})\\.json'),
      handle: showAddress,
    },
    {
      method: 'PUT',
      pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/addresses/(\\d{1,16})\\.json'),
      handle: changeAddress,
    },
    {
      method: 'DELETE',
      pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/addresses/(\\d{1,16})\\.json'),
      handle: removeAddress,
    },
    {
      method: 'PUT',
      pattern: v(API_VERSION_2020_04, '/customers/(\\d{1,16})/addresses/(\\d{1,16})/default\\.json'),
      handle: defaultAddress,
    },
  ];

  return (req: Request): Response | Promise<Response> => {
    if (!authorised(req))
      return errors(401, '[API] Invalid API key or access token (unrecognized login or wrong password)');
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    for (const r of routes) {
      const m = r.pattern.exec(req.path);
      if (m && r.method === method) return r.handle(req, m);
    }
    return notFound();
  };
}

export function adminFaultBody(fault: { envelopeError?: unknown; errorsBody?: unknown }): Response | undefined {
  const value = fault.errorsBody ?? fault.envelopeError;
  if (value === undefined) return undefined;
  if (value === true) return errors(500, 'Errore simulato');
  if (isRecord(value) && typeof value.message === 'string' && fault.errorsBody === undefined)
    return errors(500, value.message);
  return errors(500, value);
}
