import {
  asInt,
  asText,
  isMoney,
  readBool,
  readInt,
  readList,
  readObject,
  readObjectList,
  readText,
  typeError,
  type JsonObject,
} from '../lib/json';
import { storefrontRequest } from '../lib/mobile_buy/storefront_graphql';
import { PlatformException } from '../platform';

/**
 * The storefront's Cart API, as the app uses it: a cart made from the device's lines and kept in
 * step with them, its discount codes and its buyer. Answers are plain records read strictly; the
 * store's refusals come back as a `StoreCartRefusal`, a cart it no longer knows as `cartGone`.
 */

export interface StoreCartAccess {
  /** The bare shop domain. */
  shopDomain: string;
  /** The storefront (mobile-buy) key. */
  key: string;
}

export interface StoreCartLine {
  id: string;
  /** The variant's global id. */
  merchandiseId: string;
  quantity: number;
  /** The store's price of one piece today. */
  unitPrice: number;
  total: number;
  availableForSale: boolean;
  /** The pieces the store has left, where it tells (a read by a token that may see stock). */
  available?: number;
}

export interface StoreCartDiscount {
  /** The code, or the automatic discount's title. */
  title: string;
  code?: string;
  amount: number;
}

export interface StoreCartAnswer {
  id: string;
  checkoutUrl: string;
  currency: string;
  subtotal: number;
  total: number;
  lines: StoreCartLine[];
  codes: { code: string; applicable: boolean }[];
  discounts: StoreCartDiscount[];
}

export interface StoreCartWarning {
  code: string;
  target: string;
}

export interface StoreCartChange {
  cart: StoreCartAnswer;
  warnings: StoreCartWarning[];
}

export interface BuyerIdentity {
  /** The signed-in customer's token (either account kind), or null to sign the cart out. */
  customerAccessToken: string | null;
  email: string | null;
  countryCode?: string;
}

export interface CartUserError {
  code?: string;
  field: string[];
  message: string;
}

/** The store refused a cart change; nothing of it was applied. */
export class StoreCartRefusal extends PlatformException {
  constructor(readonly errors: CartUserError[]) {
    super(errors[0]?.code ?? 'user_error', errors.map((e) => e.message).join('\n') || 'Carrello rifiutato dal negozio');
  }

  /** The cart itself is gone (expired, paid, or another store's): it must be made again. */
  get cartGone(): boolean {
    return this.errors.some((e) => e.field[0] === 'cartId');
  }

  /** The positions, in the lines sent, of the merchandise the store does not sell. */
  refusedLines(): number[] {
    return this.errors
      .filter((e) => e.code === 'INVALID_MERCHANDISE_LINE' || e.field.at(-1) === 'merchandiseId')
      .map((e) => Number(e.field.find((part) => /^\d+$/.test(part))))
      .filter((index) => Number.isInteger(index));
  }
}

const MONEY = 'amount currencyCode';

const CART_FIELDS = `fragment CartFields on Cart {
  id checkoutUrl
  cost { subtotalAmount { ${MONEY} } totalAmount { ${MONEY} } }
  discountCodes { code applicable }
  discountAllocations {
    discountedAmount { amount }
    ... on CartCodeDiscountAllocation { code }
    ... on CartAutomaticDiscountAllocation { title }
    ... on CartCustomDiscountAllocation { title }
  }
  lines(first: 250) {
    nodes {
      id quantity
      cost { amountPerQuantity { amount } totalAmount { amount } }
      merchandise { ... on ProductVariant { id availableForSale } }
    }
  }
}`;

const PAYLOAD = 'cart { ...CartFields } userErrors { code field message } warnings { code target }';

export const CART_DOCUMENTS = {
  create: `mutation cartCreate($input: CartInput!) { cartCreate(input: $input) { ${PAYLOAD} } }
${CART_FIELDS}`,
  // Only the read asks for stock, and only of a token that may see it: a mutation whose answer
  // were refused for it could not be told apart from one that was not applied.
  cart: `query cart($id: ID!, $withStock: Boolean!) {
  cart(id: $id) {
    ...CartFields
    lines(first: 250) { nodes { id merchandise { ... on ProductVariant { id quantityAvailable @include(if: $withStock) } } } }
  }
}
${CART_FIELDS}`,
  linesAdd: `mutation cartLinesAdd($cartId: ID!, $lines: [CartLineInput!]!) {
  cartLinesAdd(cartId: $cartId, lines: $lines) { ${PAYLOAD} }
}
${CART_FIELDS}`,
  linesUpdate: `mutation cartLinesUpdate($cartId: ID!, $lines: [CartLineUpdateInput!]!) {
  cartLinesUpdate(cartId: $cartId, lines: $lines) { ${PAYLOAD} }
}
${CART_FIELDS}`,
  linesRemove: `mutation cartLinesRemove($cartId: ID!, $lineIds: [ID!]!) {
  cartLinesRemove(cartId: $cartId, lineIds: $lineIds) { ${PAYLOAD} }
}
${CART_FIELDS}`,
  discountCodes: `mutation cartDiscountCodesUpdate($cartId: ID!, $discountCodes: [String!]!) {
  cartDiscountCodesUpdate(cartId: $cartId, discountCodes: $discountCodes) { ${PAYLOAD} }
}
${CART_FIELDS}`,
  buyerIdentity: `mutation cartBuyerIdentityUpdate($cartId: ID!, $buyerIdentity: CartBuyerIdentityInput!) {
  cartBuyerIdentityUpdate(cartId: $cartId, buyerIdentity: $buyerIdentity) { ${PAYLOAD} }
}
${CART_FIELDS}`,
  country: 'query localization { localization { country { isoCode } } }',
} as const;

/** A storefront Decimal ("12.50") as a number; anything else is a malformed answer. */
function decimal(map: JsonObject, key: string): number {
  const money = readObject(map, key);
  const text = money === undefined ? undefined : readText(money, 'amount');
  if (text === undefined || !/^\d{1,12}(\.\d{1,6})?$/.test(text)) throw typeError(`${key}.amount`, 'amount', text);
  const value = Number(text);
  if (!isMoney(Math.round(value * 100) / 100)) throw typeError(`${key}.amount`, 'amount of money', text);
  return value;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw typeError(key, 'value', value);
  return value;
}

export function readStoreCart(map: JsonObject): StoreCartAnswer {
  const cost = required(readObject(map, 'cost'), 'cost');
  return {
    id: required(readText(map, 'id'), 'id'),
    checkoutUrl: required(readText(map, 'checkoutUrl'), 'checkoutUrl'),
    currency: required(readText(required(readObject(cost, 'totalAmount'), 'totalAmount'), 'currencyCode'), 'currency'),
    subtotal: decimal(cost, 'subtotalAmount'),
    total: decimal(cost, 'totalAmount'),
    lines: (readObjectList(required(readObject(map, 'lines'), 'lines'), 'nodes') ?? []).map((line) => {
      const lineCost = required(readObject(line, 'cost'), 'cost');
      const merchandise = required(readObject(line, 'merchandise'), 'merchandise');
      return {
        id: required(readText(line, 'id'), 'id'),
        merchandiseId: required(readText(merchandise, 'id'), 'merchandise.id'),
        quantity: asInt(line.quantity, 'quantity'),
        unitPrice: decimal(lineCost, 'amountPerQuantity'),
        total: decimal(lineCost, 'totalAmount'),
        availableForSale: readBool(merchandise, 'availableForSale') ?? true,
        available: readInt(merchandise, 'quantityAvailable'),
      };
    }),
    codes: (readObjectList(map, 'discountCodes') ?? []).map((c) => ({
      code: required(readText(c, 'code'), 'code'),
      applicable: required(readBool(c, 'applicable'), 'applicable'),
    })),
    discounts: (readObjectList(map, 'discountAllocations') ?? []).map((d) => {
      const code = readText(d, 'code');
      return { title: code ?? readText(d, 'title') ?? '', code, amount: decimal(d, 'discountedAmount') };
    }),
  };
}

function readChange(data: JsonObject, field: string): StoreCartChange {
  const payload = readObject(data, field);
  if (!payload) throw new PlatformException('invalid_response', 'Risposta non valida dal negozio');
  const errors = (readObjectList(payload, 'userErrors') ?? []).map((e, i) => ({
    code: readText(e, 'code'),
    field: (readList(e, 'field') ?? []).map((part, k) => asText(part, `userErrors[${i}].field[${k}]`)),
    message: readText(e, 'message') ?? '',
  }));
  if (errors.length > 0) throw new StoreCartRefusal(errors);
  const cart = readObject(payload, 'cart');
  if (!cart) throw new PlatformException('invalid_response', 'Il negozio non ha risposto con il carrello');
  return {
    cart: readStoreCart(cart),
    warnings: (readObjectList(payload, 'warnings') ?? []).map((w) => ({
      code: required(readText(w, 'code'), 'code'),
      target: required(readText(w, 'target'), 'target'),
    })),
  };
}

/** A malformed answer, in the words the component uses for one: the reader's detail stays out. */
function malformed(): PlatformException {
  return new PlatformException('invalid_response', 'Risposta non valida dal negozio');
}

function send(access: StoreCartAccess, document: string, variables: Record<string, unknown>) {
  return storefrontRequest(access.shopDomain, access.key, document, variables);
}

/** Runs one cart mutation; a malformed answer is "invalid_response", as the component's are. */
async function change(
  access: StoreCartAccess,
  document: string,
  field: string,
  variables: Record<string, unknown>,
): Promise<StoreCartChange> {
  const data = await send(access, document, variables);
  try {
    return readChange(data, field);
  } catch (error) {
    if (error instanceof TypeError) throw malformed();
    throw error;
  }
}

export type LineInput = { merchandiseId: string; quantity: number };

/** Keys whose token may not read stock counts. */
const stockDenied = new Set<string>();

function identityInput(identity: BuyerIdentity): Record<string, unknown> {
  const input: Record<string, unknown> = {
    customerAccessToken: identity.customerAccessToken,
    email: identity.email,
  };
  if (identity.countryCode !== undefined) input.countryCode = identity.countryCode;
  return input;
}

export const StorefrontCart = {
  create(
    access: StoreCartAccess,
    lines: LineInput[],
    identity: BuyerIdentity,
    discountCodes: string[],
  ): Promise<StoreCartChange> {
    const buyerIdentity: Record<string, unknown> = {};
    // At creation a missing buyer is left out rather than sent as null.
    if (identity.customerAccessToken) buyerIdentity.customerAccessToken = identity.customerAccessToken;
    if (identity.email) buyerIdentity.email = identity.email;
    if (identity.countryCode !== undefined) buyerIdentity.countryCode = identity.countryCode;
    return change(access, CART_DOCUMENTS.create, 'cartCreate', {
      input: { lines, buyerIdentity, discountCodes },
    });
  },

  /**
   * The cart, or none when the store no longer knows it; with the stock left where the token may
   * read it (asked once per key, then remembered).
   */
  async fetch(access: StoreCartAccess, id: string): Promise<StoreCartAnswer | undefined> {
    const withStock = !stockDenied.has(access.key);
    let data: JsonObject;
    try {
      data = await send(access, CART_DOCUMENTS.cart, { id, withStock });
    } catch (error) {
      if (!withStock || !(error instanceof PlatformException) || error.code !== 'ACCESS_DENIED') throw error;
      stockDenied.add(access.key);
      data = await send(access, CART_DOCUMENTS.cart, { id, withStock: false });
    }
    try {
      const cart = readObject(data, 'cart');
      return cart === undefined ? undefined : readStoreCart(cart);
    } catch (error) {
      if (error instanceof TypeError) throw malformed();
      throw error;
    }
  },

  addLines(access: StoreCartAccess, cartId: string, lines: LineInput[]): Promise<StoreCartChange> {
    return change(access, CART_DOCUMENTS.linesAdd, 'cartLinesAdd', { cartId, lines });
  },

  updateLines(
    access: StoreCartAccess,
    cartId: string,
    lines: { id: string; quantity: number }[],
  ): Promise<StoreCartChange> {
    return change(access, CART_DOCUMENTS.linesUpdate, 'cartLinesUpdate', { cartId, lines });
  },

  removeLines(access: StoreCartAccess, cartId: string, lineIds: string[]): Promise<StoreCartChange> {
    return change(access, CART_DOCUMENTS.linesRemove, 'cartLinesRemove', { cartId, lineIds });
  },

  updateDiscountCodes(access: StoreCartAccess, cartId: string, discountCodes: string[]): Promise<StoreCartChange> {
    return change(access, CART_DOCUMENTS.discountCodes, 'cartDiscountCodesUpdate', { cartId, discountCodes });
  },

  updateBuyerIdentity(access: StoreCartAccess, cartId: string, identity: BuyerIdentity): Promise<StoreCartChange> {
    return change(access, CART_DOCUMENTS.buyerIdentity, 'cartBuyerIdentityUpdate', {
      cartId,
      buyerIdentity: identityInput(identity),
    });
  },

  /** The country the storefront sells to this buyer in, as its `localization` says. */
  async country(access: StoreCartAccess): Promise<string | undefined> {
    const data = await send(access, CART_DOCUMENTS.country, {});
    try {
      const localization = readObject(data, 'localization');
      const country = localization === undefined ? undefined : readObject(localization, 'country');
      const code = country === undefined ? undefined : readText(country, 'isoCode');
      return code !== undefined && /^[A-Z]{2}$/.test(code) ? code : undefined;
    } catch (error) {
      if (error instanceof TypeError) throw malformed();
      throw error;
    }
  },
};
