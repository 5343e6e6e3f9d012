import type { Context } from './context';
import { buyerByToken } from './customer_account';
import { customerById, EMAIL_PATTERN, type CustomerRow } from './customers';
import type { Db } from './db';
import { firstImageFile, variantRow } from './products';
import { mailingAddress, type UserErr } from './storefront_account';
import { requireGrant, type Access } from './storefront_catalogue';
import { isoRome, isRecord, moneyV2, randomToken, toCents } from './util';

// The storefront's Cart API over the same rows as the rest of the shop: a cart kept for ten days
// after its last change, lines held to the stock, discount codes applied as the checkout applies
// them, and the checkout page at the cart's checkoutUrl charging what the cart's cost says.

export const CART_GID = 'gid://shopify/Cart/';
export const VARIANT_GID = 'gid://shopify/ProductVariant/';
const LINE_GID = 'gid://shopify/CartLine/';

/** A cart nobody touches for this long is gone, as on the platform. */
export const CART_LIFETIME_MS = 10 * 86_400_000;
const MAX_LINES = 250;
const MAX_QUANTITY = 999;
const MAX_CODES = 5;

export type CartRow = {
  token: string;
  customer_id: number | null;
  email: string | null;
  phone: string | null;
  country_code: string | null;
  delivery_address: string | null;
  note: string | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  discount_codes: string | null;
  expires_at: string | null;
  order_id: number | null;
};

type Warning = { code: string; message: string; target: string };
type Variant = NonNullable<ReturnType<typeof variantRow>>;

// ---- tables and seeded codes ----

export type DiscountRow = {
  code: string;
  title: string;
  kind: 'percentage' | 'fixed_amount';
  /** Percent for a percentage, cents for a fixed amount. */
  value: number;
  minimum_cents: number;
  starts_at: string;
  ends_at: string | null;
};

/**
 * The shop's discount codes: a percentage, a fixed amount for carts from a minimum, and one whose
 * season is over. The checkout's own earlier codes are among them, so old orders read the same.
 */
export const SEEDED_DISCOUNTS: DiscountRow[] = [
  {
    code: 'BENVENUTO10',
    title: 'Benvenuto: 10% di sconto',
    kind: 'percentage',
    value: 10,
    minimum_cents: 0,
    starts_at: '2024-01-01T00:00:00+01:00',
    ends_at: null,
  },
  {
    code: 'ESTATE5',
    title: '5 € di sconto da 50 €',
    kind: 'fixed_amount',
    value: 500,
    minimum_cents: 5000,
    starts_at: '2024-01-01T00:00:00+01:00',
    ends_at: null,
  },
  {
    code: 'PRIMAVERA15',
    title: 'Primavera: 15% di sconto',
    kind: 'percentage',
    value: 15,
    minimum_cents: 0,
    starts_at: '2026-03-20T00:00:00+01:00',
    ends_at: '2026-06-20T23:59:59+02:00',
  },
];

const prepared = new WeakSet<Db>();

/** Creates what carts need beside the shop's own tables; a store kept from before gets it too. */
export function prepareCartTables(db: Db): void {
  if (prepared.has(db)) return;
  prepared.add(db);
  db.exec(`CREATE TABLE IF NOT EXISTS discounts (
    code TEXT PRIMARY KEY COLLATE NOCASE, title TEXT NOT NULL, kind TEXT NOT NULL, value INTEGER NOT NULL,
    minimum_cents INTEGER NOT NULL, starts_at TEXT NOT NULL, ends_at TEXT)`);
  const columns = (db.prepare('PRAGMA table_info(carts)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('expires_at')) db.exec('ALTER TABLE carts ADD COLUMN expires_at TEXT');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO discounts (code, title, kind, value, minimum_cents, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const d of SEEDED_DISCOUNTS)
    insert.run(d.code, d.title, d.kind, d.value, d.minimum_cents, d.starts_at, d.ends_at);
}

// ---- reading a cart ----

export function checkoutUrl(ctx: Context, token: string): string {
  return `http://${ctx.shopHost}/checkouts/cn/${token}`;
}

function expiry(now = Date.now()): string {
  return new Date(now + CART_LIFETIME_MS).toISOString();
}

function isExpired(cart: CartRow, now = Date.now()): boolean {
  const until = cart.expires_at ?? new Date(Date.parse(cart.updated_at) + CART_LIFETIME_MS).toISOString();
  return Date.parse(until) <= now;
}

/** Any cart row by its token, paid or not, expired or not. */
export function cartRow(ctx: Context, token: string): CartRow | undefined {
  prepareCartTables(ctx.db);
  return ctx.db.prepare('SELECT * FROM carts WHERE token = ?').get(token) as CartRow | undefined;
}

/** A cart that can still be changed and paid: it exists, has not been paid and has not expired. */
export function openCart(ctx: Context, token: string): CartRow | undefined {
  const cart = /^[a-f0-9]{32}$/.test(token) ? cartRow(ctx, token) : undefined;
  return cart && !cart.completed_at && !isExpired(cart) ? cart : undefined;
}

/** The token inside a cart's global id, or the empty text. */
export function cartToken(id: string): string {
  return id.startsWith(CART_GID) ? (id.slice(CART_GID.length).split('?')[0] ?? '') : '';
}

export function cartLines(ctx: Context, token: string) {
  return (
    ctx.db.prepare('SELECT id, variant_id, quantity FROM cart_lines WHERE cart_token = ? ORDER BY id').all(token) as {
      id: number;
      variant_id: number;
      quantity: number;
    }[]
  ).map((l) => ({ ...l, variant: variantRow(ctx, l.variant_id) }));
}

function lineGid(id: number, token: string): string {
  return `${LINE_GID}${id}?cart=${token}`;
}

function isForSale(v: Variant | undefined): v is Variant {
  return v !== undefined && v.published === 1;
}

function inStock(v: Variant, quantity: number): boolean {
  return v.inventory_management === null || v.inventory_quantity >= quantity;
}

function variantName(v: Variant): string {
  return v.title === 'Default Title' ? v.product_title : `${v.product_title} (${v.title})`;
}

export type AppliedDiscount = { code: string; title: string; kind: DiscountRow['kind']; value: number; cents: number };
export type CodeState = { code: string; applicable: boolean; reason?: Warning['code'] };

/** What a cart costs: the lines at today's prices, the codes it carries and what each takes off. */
export function cartCost(ctx: Context, token: string, codes = storedCodes(ctx, token)) {
  const lines = cartLines(ctx, token);
  const subtotal = lines.reduce((sum, l) => sum + (l.variant ? toCents(l.variant.price) * l.quantity : 0), 0);
  const states: CodeState[] = [];
  const applied: AppliedDiscount[] = [];
  const now = Date.now();
  for (const code of codes) {
    const d = ctx.db.prepare('SELECT * FROM discounts WHERE code = ?').get(code) as DiscountRow | undefined;
    let reason: Warning['code'] | undefined;
    if (!d) reason = 'DISCOUNT_NOT_FOUND';
    else if (Date.parse(d.starts_at) > now || (d.ends_at !== null && Date.parse(d.ends_at) < now))
      reason = 'DISCOUNT_CURRENTLY_INACTIVE';
    else if (subtotal === 0 || subtotal < d.minimum_cents) reason = 'DISCOUNT_PURCHASE_NOT_IN_RANGE';
    // Order discounts do not combine: the first code that applies is the one the checkout takes.
    else if (applied.length > 0) reason = 'DISCOUNT_CODE_NOT_HONOURED';
    if (reason || !d) {
      states.push({ code, applicable: false, reason });
      continue;
    }
    const cents = Math.min(subtotal, d.kind === 'percentage' ? Math.round((subtotal * d.value) / 100) : d.value);
    applied.push({ code: d.code, title: d.title, kind: d.kind, value: d.value, cents });
    states.push({ code, applicable: true });
  }
  const discount = applied.reduce((sum, d) => sum + d.cents, 0);
  return { lines, subtotal, codes: states, applied, discount, total: subtotal - discount };
}

function storedCodes(ctx: Context, token: string): string[] {
  const row = ctx.db.prepare('SELECT discount_codes FROM carts WHERE token = ?').get(token) as
    { discount_codes: string | null } | undefined;
  const parsed: unknown = JSON.parse(row?.discount_codes ?? '[]');
  return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string') : [];
}

const CODE_MESSAGES: Record<string, string> = {
  DISCOUNT_NOT_FOUND: 'Il codice sconto non esiste',
  DISCOUNT_CURRENTLY_INACTIVE: 'Il codice sconto non è attivo in questo periodo',
  DISCOUNT_PURCHASE_NOT_IN_RANGE: 'Il carrello non raggiunge il minimo per questo codice',
  DISCOUNT_CODE_NOT_HONOURED: 'Il codice sconto non si somma a un altro codice',
};

function codeWarnings(ctx: Context, token: string): Warning[] {
  return cartCost(ctx, token)
    .codes.filter((c) => !c.applicable && c.reason)
    .map((c) => ({
      code: c.reason!,
      message: `${CODE_MESSAGES[c.reason!] ?? 'Codice non applicabile'}: ${c.code}`,
      target: `${CART_GID}${token}`,
    }));
}

function discountValue(d: AppliedDiscount) {
  return d.kind === 'percentage' ? { __typename: 'PricingPercentageValue', percentage: d.value } : moneyV2(d.value);
}

function cartDeliveryAddress(a: Record<string, unknown>) {
  const s = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : null);
  const first = s('first_name');
  const last = s('last_name');
  const area = [s('zip'), s('city'), s('province_code')].filter(Boolean).join(' ');
  return {
    address1: s('address1'),
    address2: s('address2'),
    city: s('city'),
    company: s('company'),
    countryCode: s('country_code') ?? 'IT',
    firstName: first,
    lastName: last,
    name: [first, last].filter(Boolean).join(' ') || null,
    phone: s('phone'),
    provinceCode: s('province_code'),
    zip: s('zip'),
    formattedArea: area || null,
    formatted: [s('address1'), s('address2'), area].filter((x): x is string => !!x),
    latitude: null,
    longitude: null,
  };
}

function connection<T extends { id: string }>(nodes: T[], total: number) {
  return {
    edges: nodes.map((node) => ({ cursor: Buffer.from(node.id).toString('base64url'), node })),
    nodes,
    pageInfo: {
      hasNextPage: nodes.length < total,
      hasPreviousPage: false,
      startCursor: nodes[0] ? Buffer.from(nodes[0].id).toString('base64url') : null,
      endCursor: nodes.at(-1) ? Buffer.from(nodes.at(-1)!.id).toString('base64url') : null,
    },
  };
}

type CustomerPayload = (c: CustomerRow) => unknown;

function cartPayload(ctx: Context, cart: CartRow, customerPayload: CustomerPayload) {
  const cost = cartCost(ctx, cart.token);
  const lines = cost.lines.map((l) => {
    const v = l.variant!;
    const unit = toCents(v.price);
    const file = firstImageFile(ctx, v.product_id, v.image_id);
    const options = (
      ctx.db.prepare('SELECT name FROM product_options WHERE product_id = ? ORDER BY position').all(v.product_id) as {
        name: string;
      }[]
    ).map((o, k) => ({ name: o.name, value: [v.option1, v.option2, v.option3][k] ?? '' }));
    return {
      __typename: 'CartLine',
      id: lineGid(l.id, cart.token),
      quantity: l.quantity,
      attributes: [],
      attribute: () => null,
      discountAllocations: [],
      instructions: { canRemove: true, canUpdateQuantity: true },
      cost: {
        amountPerQuantity: moneyV2(unit),
        compareAtAmountPerQuantity: v.compare_at_price ? moneyV2(toCents(v.compare_at_price)) : null,
        subtotalAmount: moneyV2(unit * l.quantity),
        totalAmount: moneyV2(unit * l.quantity),
      },
      merchandise: {
        __typename: 'ProductVariant',
        id: `${VARIANT_GID}${v.id}`,
        title: v.title,
        sku: v.sku,
        availableForSale: isForSale(v) && (v.inventory_management === null || v.inventory_quantity > 0),
        currentlyNotInStock: v.inventory_management !== null && v.inventory_quantity <= 0,
        quantityAvailable: (_args: unknown, access: Access) => {
          requireGrant(access, 'read_inventory', 'quantityAvailable');
          return v.inventory_management === null ? null : Math.max(0, v.inventory_quantity);
        },
        price: moneyV2(unit),
        compareAtPrice: v.compare_at_price ? moneyV2(toCents(v.compare_at_price)) : null,
        image: file ? { url: ctx.fileUrl(file), altText: v.product_title, width: 400, height: 400 } : null,
        product: {
          __typename: 'Product',
          id: `gid://shopify/Product/${v.product_id}`,
          title: v.product_title,
          handle: '',
        },
        selectedOptions: options,
        requiresShipping: true,
      },
    };
  });
  const customer = cart.customer_id ? customerById(ctx, cart.customer_id) : undefined;
  const address = cart.delivery_address ? (JSON.parse(cart.delivery_address) as Record<string, unknown>) : undefined;
  const allocations = cost.applied.map((d) => ({
    __typename: 'CartCodeDiscountAllocation',
    code: d.code,
    discountedAmount: moneyV2(d.cents),
    targetType: 'LINE_ITEM',
    discountApplication: {
      allocationMethod: 'ACROSS',
      targetSelection: 'ALL',
      targetType: 'LINE_ITEM',
      value: discountValue(d),
    },
  }));
  return {
    __typename: 'Cart',
    id: `${CART_GID}${cart.token}`,
    checkoutUrl: checkoutUrl(ctx, cart.token),
    createdAt: cart.created_at,
    updatedAt: cart.updated_at,
    note: cart.note,
    attributes: [],
    attribute: () => null,
    appliedGiftCards: [],
    totalQuantity: lines.reduce((sum, l) => sum + l.quantity, 0),
    lines: (args: { first?: number | null }) =>
      connection(typeof args.first === 'number' ? lines.slice(0, Math.max(0, args.first)) : lines, lines.length),
    buyerIdentity: {
      email: cart.email,
      phone: cart.phone,
      countryCode: cart.country_code,
      customer: customer ? customerPayload(customer) : null,
      deliveryAddressPreferences: address
        ? [mailingAddress(address, `gid://shopify/MailingAddress/cart-${cart.token}`)]
        : [],
    },
    delivery: {
      // The cart's one address is the selected one, so the "selected" filter keeps it too.
      addresses: () =>
        address
          ? [
              {
                id: `gid://shopify/CartSelectableAddress/cart-${cart.token}`,
                selected: true,
                oneTimeUse: false,
                address: { __typename: 'CartDeliveryAddress', ...cartDeliveryAddress(address) },
              },
            ]
          : [],
    },
    cost: {
      subtotalAmount: moneyV2(cost.subtotal),
      subtotalAmountEstimated: false,
      totalAmount: moneyV2(cost.total),
      totalAmountEstimated: false,
      checkoutChargeAmount: moneyV2(cost.total),
    },
    discountCodes: cost.codes.map((c) => ({ code: c.code, applicable: c.applicable })),
    discountAllocations: allocations,
  };
}

// ---- changing a cart ----

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The variant a merchandise id names, when the storefront sells it. */
function merchandise(ctx: Context, gid: string): Variant | undefined {
  const digits = gid.startsWith(VARIANT_GID) ? gid.slice(VARIANT_GID.length) : '';
  const v = /^\d{1,16}$/.test(digits) ? variantRow(ctx, Number(digits)) : undefined;
  return isForSale(v) ? v : undefined;
}

/**
 * The quantity a line may hold: what was asked, or the stock left when that is less. A line
 * whose variant has no stock at all is kept as asked, so the shopper sees it and takes it out.
 */
function heldToStock(v: Variant, wanted: number, target: () => string, warnings: Warning[]): number {
  if (inStock(v, wanted)) return wanted;
  if (v.inventory_quantity <= 0) {
    warnings.push({ code: 'MERCHANDISE_OUT_OF_STOCK', message: `${variantName(v)} è esaurito`, target: target() });
    return wanted;
  }
  warnings.push({
    code: 'MERCHANDISE_NOT_ENOUGH_STOCK',
    message: `Solo ${v.inventory_quantity} disponibili di ${variantName(v)}`,
    target: target(),
  });
  return v.inventory_quantity;
}

type LineInput = { variant: Variant; quantity: number };

/** Reads `CartLineInput`s; refusals name the field as the platform does. */
function readLines(ctx: Context, raw: unknown, path: string[], errs: UserErr[]): LineInput[] {
  const list = Array.isArray(raw) ? raw.filter(isRecord) : [];
  if (list.length > MAX_LINES)
    errs.push({ code: 'CART_TOO_LARGE', field: path, message: `Troppe righe nel carrello (massimo ${MAX_LINES})` });
  const lines: LineInput[] = [];
  list.slice(0, MAX_LINES).forEach((l, i) => {
    const gid = str(l.merchandiseId) ?? '';
    const quantity = typeof l.quantity === 'number' ? l.quantity : 1;
    const v = merchandise(ctx, gid);
    if (!v)
      errs.push({
        code: 'INVALID_MERCHANDISE_LINE',
        field: [...path, String(i), 'merchandiseId'],
        message: `Il prodotto ${gid} non esiste`,
      });
    else if (quantity < 1 || quantity > MAX_QUANTITY)
      errs.push({
        code: 'LESS_THAN',
        field: [...path, String(i), 'quantity'],
        message: `La quantità deve essere tra 1 e ${MAX_QUANTITY}`,
      });
    else {
      const same = lines.find((x) => x.variant.id === v.id);
      if (same) same.quantity = Math.min(MAX_QUANTITY, same.quantity + quantity);
      else lines.push({ variant: v, quantity });
    }
  });
  return lines;
}

/** The buyer's customer, from a classic customer access token or a Customer Account API one. */
export function buyerCustomer(ctx: Context, token: string | undefined): CustomerRow | undefined {
  return buyerByToken(ctx, token);
}

function readCodes(raw: unknown): string[] {
  const codes: string[] = [];
  for (const c of Array.isArray(raw) ? raw : []) {
    const code = typeof c === 'string' ? c.trim() : '';
    // Codes are told apart without regard to case.
    if (code && code.length <= 255 && !codes.some((x) => x.toUpperCase() === code.toUpperCase())) codes.push(code);
  }
  return codes.slice(0, MAX_CODES);
}

export function cartRoot(ctx: Context, customerPayload: CustomerPayload) {
  prepareCartTables(ctx.db);
  const db = ctx.db;
  const payload = (token: string, warnings: Warning[] = []) => ({
    cart: cartPayload(ctx, cartRow(ctx, token)!, customerPayload),
    userErrors: [],
    warnings,
  });
  const refused = (errs: UserErr[]) => ({ cart: null, userErrors: errs, warnings: [] });
  const unknownCart = () =>
    refused([{ code: 'INVALID', field: ['cartId'], message: 'Il carrello non esiste o è scaduto' }]);
  const touch = (token: string) =>
    db.prepare('UPDATE carts SET updated_at = ?, expires_at = ? WHERE token = ?').run(isoRome(), expiry(), token);

  /** Runs a change of an open cart in one transaction; a cart that is gone is refused. */
  const change = (cartId: string, apply: (cart: CartRow, warnings: Warning[]) => UserErr[]) => {
    const token = cartToken(cartId);
    const cart = openCart(ctx, token);
    if (!cart) return unknownCart();
    const warnings: Warning[] = [];
    let errs: UserErr[] = [];
    try {
      db.transaction(() => {
        errs = apply(cart, warnings);
        // Thrown to roll back whatever the change wrote before it found the problem.
        if (errs.length) throw new Refused();
        touch(token);
      })();
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
    }
    return errs.length ? refused(errs) : payload(token, warnings);
  };

  const linesOf = (token: string) =>
    db.prepare('SELECT id, variant_id, quantity FROM cart_lines WHERE cart_token = ? ORDER BY id').all(token) as {
      id: number;
      variant_id: number;
      quantity: number;
    }[];

  /** The line a CartLine global id names inside this cart. */
  const lineIn = (token: string, id: unknown) => {
    const m = /^gid:\/\/shopify\/CartLine\/(\d{1,16})(?:\?cart=([a-f0-9]{32}))?$/.exec(str(id) ?? '');
    if (!m || (m[2] !== undefined && m[2] !== token)) return undefined;
    return linesOf(token).find((l) => l.id === Number(m[1]));
  };

  return {
    cart: (args: { id: string }) => {
      // A well-formed id of a cart that does not exist, has expired or has been paid answers null:
      // the app reads null for a cart it saw open as "completed".
      const cart = openCart(ctx, cartToken(args.id));
      return cart ? cartPayload(ctx, cart, customerPayload) : null;
    },

    cartCreate: (args: { input?: Record<string, unknown> | null }) => {
      const input = args.input ?? {};
      const errs: UserErr[] = [];
      const lines = readLines(ctx, input.lines, ['input', 'lines'], errs);
      const buyer = isRecord(input.buyerIdentity) ? input.buyerIdentity : {};
      const email = str(buyer.email)?.trim().toLowerCase() || null;
      if (email && !EMAIL_PATTERN.test(email))
        errs.push({ code: 'INVALID', field: ['input', 'buyerIdentity', 'email'], message: "L'email non è valida" });
      let customer: CustomerRow | undefined;
      const customerToken = str(buyer.customerAccessToken);
      if (customerToken) {
        customer = buyerCustomer(ctx, customerToken);
        if (!customer)
          errs.push({
            code: 'INVALID',
            field: ['input', 'buyerIdentity', 'customerAccessToken'],
            message: 'Token del cliente non valido',
          });
      }
      const address = deliveryAddressOf(ctx, input.delivery, customer, errs);
      const note = str(input.note) ?? null;
      if (note && note.length > 5000)
        errs.push({ code: 'NOTE_TOO_LONG', field: ['input', 'note'], message: 'La nota è troppo lunga' });
      if (errs.length) return refused(errs);

      const token = randomToken(16);
      const now = isoRome();
      const warnings: Warning[] = [];
      db.transaction(() => {
        db.prepare(
          `INSERT INTO carts (token, customer_id, email, phone, country_code, delivery_address, note, created_at, updated_at,
             discount_codes, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          token,
          customer?.id ?? null,
          email ?? customer?.email ?? null,
          str(buyer.phone) ?? null,
          str(buyer.countryCode) ?? null,
          address ? JSON.stringify(address) : null,
          note,
          now,
          now,
          JSON.stringify(readCodes(input.discountCodes)),
          expiry(),
        );
        for (const l of lines) {
          const row = db
            .prepare('INSERT INTO cart_lines (cart_token, variant_id, quantity) VALUES (?, ?, 0)')
            .run(token, l.variant.id);
          const id = Number(row.lastInsertRowid);
          const quantity = heldToStock(l.variant, l.quantity, () => lineGid(id, token), warnings);
          db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, id);
        }
      })();
      return payload(token, [...warnings, ...codeWarnings(ctx, token)]);
    },

    cartLinesAdd: (args: { cartId: string; lines: unknown[] }) =>
      change(args.cartId, (cart, warnings) => {
        const errs: UserErr[] = [];
        const lines = readLines(ctx, args.lines, ['lines'], errs);
        if (errs.length) return errs;
        const existing = linesOf(cart.token);
        if (
          existing.length + lines.filter((l) => !existing.some((e) => e.variant_id === l.variant.id)).length >
          MAX_LINES
        )
          return [
            { code: 'CART_TOO_LARGE', field: ['lines'], message: `Troppe righe nel carrello (massimo ${MAX_LINES})` },
          ];
        for (const l of lines) {
          // The same variant added again grows its line, as the checkout would count it.
          const same = existing.find((e) => e.variant_id === l.variant.id);
          const id =
            same?.id ??
            Number(
              db
                .prepare('INSERT INTO cart_lines (cart_token, variant_id, quantity) VALUES (?, ?, 0)')
                .run(cart.token, l.variant.id).lastInsertRowid,
            );
          const wanted = Math.min(MAX_QUANTITY, (same?.quantity ?? 0) + l.quantity);
          const quantity = heldToStock(l.variant, wanted, () => lineGid(id, cart.token), warnings);
          db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, id);
        }
        return [];
      }),

    cartLinesUpdate: (args: { cartId: string; lines: Record<string, unknown>[] }) =>
      change(args.cartId, (cart, warnings) => {
        const errs: UserErr[] = [];
        const updates = args.lines.map((input, i) => {
          const line = lineIn(cart.token, input.id);
          if (!line) errs.push({ code: 'INVALID', field: ['lines', String(i), 'id'], message: 'Riga non trovata' });
          let variant = line ? variantRow(ctx, line.variant_id) : undefined;
          if (typeof input.merchandiseId === 'string') {
            variant = merchandise(ctx, input.merchandiseId);
            if (!variant)
              errs.push({
                code: 'INVALID_MERCHANDISE_LINE',
                field: ['lines', String(i), 'merchandiseId'],
                message: `Il prodotto ${input.merchandiseId} non esiste`,
              });
          }
          const quantity = typeof input.quantity === 'number' ? input.quantity : line?.quantity;
          if (quantity !== undefined && (quantity < 0 || quantity > MAX_QUANTITY))
            errs.push({
              code: 'LESS_THAN',
              field: ['lines', String(i), 'quantity'],
              message: `La quantità deve essere tra 0 e ${MAX_QUANTITY}`,
            });
          return { line, variant, quantity: quantity ?? 0 };
        });
        if (errs.length) return errs;
        for (const u of updates) {
          // Quantity 0 takes the line out, as the platform does.
          if (u.quantity === 0) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(u.line!.id);
          else {
            const quantity = heldToStock(u.variant!, u.quantity, () => lineGid(u.line!.id, cart.token), warnings);
            db.prepare('UPDATE cart_lines SET variant_id = ?, quantity = ? WHERE id = ?').run(
              u.variant!.id,
              quantity,
              u.line!.id,
            );
          }
        }
        return [];
      }),

    cartLinesRemove: (args: { cartId: string; lineIds: string[] }) =>
      change(args.cartId, (cart) => {
        const lines = args.lineIds.map((id) => lineIn(cart.token, id));
        const missing = lines.findIndex((l) => !l);
        if (missing >= 0)
          return [{ code: 'INVALID', field: ['lineIds', String(missing)], message: 'Riga non trovata' }];
        for (const l of lines) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(l!.id);
        return [];
      }),

    cartDiscountCodesUpdate: (args: { cartId: string; discountCodes: string[] }) => {
      const answer = change(args.cartId, (cart) => {
        db.prepare('UPDATE carts SET discount_codes = ? WHERE token = ?').run(
          JSON.stringify(readCodes(args.discountCodes)),
          cart.token,
        );
        return [];
      });
      return answer.cart ? { ...answer, warnings: codeWarnings(ctx, cartToken(args.cartId)) } : answer;
    },

    cartBuyerIdentityUpdate: (args: { cartId: string; buyerIdentity: Record<string, unknown> }) =>
      change(args.cartId, (cart) => {
        const buyer = args.buyerIdentity;
        const errs: UserErr[] = [];
        // A field left out stays as it was; a field sent as null clears it (a logout clears the customer).
        let customerId = cart.customer_id;
        let email = cart.email;
        if ('customerAccessToken' in buyer) {
          const token = str(buyer.customerAccessToken);
          const customer = token ? buyerCustomer(ctx, token) : undefined;
          if (token && !customer)
            errs.push({
              code: 'INVALID',
              field: ['buyerIdentity', 'customerAccessToken'],
              message: 'Token del cliente non valido',
            });
          customerId = customer?.id ?? null;
          if (customer && !('email' in buyer)) email = customer.email;
        }
        if ('email' in buyer) {
          email = str(buyer.email)?.trim().toLowerCase() || null;
          if (email && !EMAIL_PATTERN.test(email))
            errs.push({ code: 'INVALID', field: ['buyerIdentity', 'email'], message: "L'email non è valida" });
        }
        if (errs.length) return errs;
        const country = 'countryCode' in buyer ? (str(buyer.countryCode) ?? null) : cart.country_code;
        const phone = 'phone' in buyer ? (str(buyer.phone) ?? null) : cart.phone;
        db.prepare('UPDATE carts SET customer_id = ?, email = ?, country_code = ?, phone = ? WHERE token = ?').run(
          customerId,
          email,
          country,
          phone,
          cart.token,
        );
        return [];
      }),
  };
}

class Refused extends Error {}

/**
 * Delivery addresses come as selectable addresses; the selected one (or the only one) is kept, in
 * the shape of an address row.
 */
function deliveryAddressOf(
  ctx: Context,
  raw: unknown,
  customer: CustomerRow | undefined,
  errs: UserErr[],
): Record<string, unknown> | undefined {
  const delivery = isRecord(raw) ? raw : {};
  const choices = Array.isArray(delivery.addresses) ? delivery.addresses.filter(isRecord) : [];
  if (choices.filter((c) => c.selected === true).length > 1)
    errs.push({
      code: 'ONLY_ONE_DELIVERY_ADDRESS_CAN_BE_SELECTED',
      field: ['input', 'delivery', 'addresses'],
      message: 'Si può selezionare un solo indirizzo di consegna',
    });
  const chosen = choices.find((c) => c.selected === true) ?? (choices.length === 1 ? choices[0] : undefined);
  const kind = chosen && isRecord(chosen.address) ? chosen.address : undefined;
  if (kind && isRecord(kind.deliveryAddress)) {
    const d = kind.deliveryAddress;
    const provinceCode = str(d.provinceCode) ?? null;
    const country = str(d.countryCode) ?? 'IT';
    return {
      first_name: str(d.firstName) ?? null,
      last_name: str(d.lastName) ?? null,
      company: str(d.company) ?? null,
      address1: str(d.address1) ?? null,
      address2: str(d.address2) ?? null,
      city: str(d.city) ?? null,
      province: provinceCode,
      province_code: provinceCode,
      zip: str(d.zip) ?? null,
      phone: str(d.phone) ?? null,
      country_code: country,
      country: country === 'IT' ? 'Italy' : country,
    };
  }
  if (kind && typeof kind.copyFromCustomerAddressId === 'string' && customer) {
    const aid = kind.copyFromCustomerAddressId.split('/').pop()?.split('?')[0] ?? '';
    const address = ctx.db
      .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
      .get(Number(aid), customer.id) as Record<string, unknown> | undefined;
    if (!address)
      errs.push({
        code: 'INVALID_DELIVERY_ADDRESS_ID',
        field: ['input', 'delivery', 'addresses', '0'],
        message: 'Indirizzo non valido',
      });
    return address;
  }
  return undefined;
}

// ---- the checkout page's side ----

/**
 * What the checkout page charges before shipping, with the codes the shopper typed there: the
 * cart's own codes are replaced by them, so the cart and the order agree.
 */
export function applyCheckoutCode(ctx: Context, token: string, typed: string): ReturnType<typeof cartCost> {
  const code = typed.trim();
  if (code.toUpperCase() !== shownCode(ctx, token).toUpperCase()) {
    const codes = code ? [code] : [];
    ctx.db
      .prepare('UPDATE carts SET discount_codes = ?, updated_at = ? WHERE token = ?')
      .run(JSON.stringify(codes), isoRome(), token);
  }
  return cartCost(ctx, token);
}

/** The code the checkout page shows in its field: the one that applies, or else the first kept. */
export function shownCode(ctx: Context, token: string): string {
  const cost = cartCost(ctx, token);
  return cost.applied[0]?.code ?? cost.codes[0]?.code ?? '';
}

/** Whether every line can be bought as it stands; the problems in the checkout's words otherwise. */
export function stockProblems(ctx: Context, token: string): string[] {
  const problems: string[] = [];
  for (const l of cartLines(ctx, token)) {
    const v = l.variant;
    if (!isForSale(v)) problems.push('Un prodotto del carrello non è più disponibile');
    else if (!inStock(v, l.quantity)) problems.push(`Disponibilità insufficiente per ${variantName(v)}`);
  }
  return problems;
}

// ---- controls for tests ----

/**
 * `POST /__demo/carts/expire` ends every open cart's life now (or one cart's, given
 * `{"cartId": ...}`); `POST /__demo/inventory` `{"variantId": 4401…, "quantity": 2}` sets a
 * variant's stock, as a sale elsewhere would.
 */
export function cartControl(db: Db, req: { path: string; method: string }, readBody: () => unknown) {
  if (req.method !== 'POST' || (req.path !== '/__demo/carts/expire' && req.path !== '/__demo/inventory'))
    return undefined;
  prepareCartTables(db);
  const body = readBody();
  if (req.path === '/__demo/carts/expire') {
    const token = isRecord(body) && typeof body.cartId === 'string' ? cartToken(body.cartId) : undefined;
    const past = new Date(Date.now() - 1000).toISOString();
    const changes =
      token === undefined
        ? db.prepare('UPDATE carts SET expires_at = ? WHERE completed_at IS NULL').run(past).changes
        : db.prepare('UPDATE carts SET expires_at = ? WHERE token = ? AND completed_at IS NULL').run(past, token)
            .changes;
    return { status: 200, body: { expired: changes } };
  }
  if (req.path === '/__demo/inventory') {
    const id = isRecord(body) ? Number(body.variantId) : NaN;
    const quantity = isRecord(body) ? body.quantity : undefined;
    if (!Number.isSafeInteger(id) || typeof quantity !== 'number' || !Number.isSafeInteger(quantity))
      return { status: 422, body: { errors: 'variantId e quantity interi' } };
    const changed = db
      .prepare(
        `UPDATE variants SET old_inventory_quantity = inventory_quantity, inventory_quantity = ?,
           inventory_management = COALESCE(inventory_management, 'shopify'), updated_at = ? WHERE id = ?`,
      )
      .run(quantity, isoRome(), id).changes;
    return changed
      ? { status: 200, body: { variantId: id, quantity } }
      : { status: 404, body: { errors: 'Not Found' } };
  }
  return undefined;
}
