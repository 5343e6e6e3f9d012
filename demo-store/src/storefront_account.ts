import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OrderRow } from './admin';
import {
  addressesOf,
  addressOf,
  DEFAULT_ADDRESS_UNDELETABLE,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from './addresses';
import type { Context } from './context';
import { customerByToken, type CustomerRow } from './customers';
import { catalogueFor, gid, gidNumber, type Access } from './storefront_catalogue';
import { connection, wholeConnection, type PageArgs } from './storefront_paging';
import { moneyV2, toCents } from './util';

// A signed-in customer's orders and address book, answered from the rows the Admin API serves.

export type UserErr = { code?: string; field: string[] | null; message: string };

/** An address (a stored row, or a cart's delivery address) in the storefront's MailingAddress form. */
export function mailingAddress(a: Record<string, unknown>, id?: string) {
  const s = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : null);
  const first = s('first_name') ?? s('firstName');
  const last = s('last_name') ?? s('lastName');
  const zip = s('zip');
  const city = s('city');
  const province = s('province_code') ?? s('province');
  return {
    __typename: 'MailingAddress',
    id: id ?? gid('MailingAddress', String(a.id)),
    address1: s('address1'),
    address2: s('address2'),
    city,
    company: s('company'),
    country: s('country') ?? 'Italy',
    countryCode: s('country_code') ?? 'IT',
    countryCodeV2: s('country_code') ?? 'IT',
    firstName: first,
    lastName: last,
    name: [first, last].filter(Boolean).join(' ') || null,
    phone: s('phone'),
    province: s('province'),
    provinceCode: s('province_code'),
    zip,
    formattedArea: [city, province, s('country') ?? 'Italy'].filter(Boolean).join(', ') || null,
    latitude: null,
    longitude: null,
    formatted: [
      s('address1'),
      s('address2'),
      [zip, city, province].filter(Boolean).join(' '),
      s('country') ?? 'Italy',
    ].filter((x): x is string => !!x),
  };
}

/** The address book of a customer as a connection; the whole book when no size is asked. */
export function addressConnection(ctx: Context, customerId: number, args: PageArgs) {
  return wholeConnection(
    `addresses:${customerId}`,
    addressesOf(ctx, customerId).map((a) => mailingAddress(a)),
    args,
  );
}

// ---- orders ----

type LineRow = { id: number; variant_id: number; title: string; quantity: number; price: string };

/** A discount spread over the lines in proportion to their totals; the last line takes the rounding. */
function allocate(totals: number[], discount: number): number[] {
  const sum = totals.reduce((a, b) => a + b, 0);
  let left = discount;
  return totals.map((t, k) => {
    const share = k === totals.length - 1 ? left : sum ? Math.round((discount * t) / sum) : 0;
    left -= share;
    return share;
  });
}

function orderNode(ctx: Context, access: Access, o: OrderRow) {
  const lines = ctx.db
    .prepare('SELECT id, variant_id, title, quantity, price FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(o.id) as LineRow[];
  const subtotal = toCents(o.subtotal);
  const discount = toCents(o.discount_amount);
  const shipping = toCents(o.shipping_price);
  const total = toCents(o.total);
  const application = o.discount_code
    ? {
        __typename: 'DiscountCodeApplication',
        code: o.discount_code,
        applicable: true,
        allocationMethod: 'ACROSS',
        targetSelection: 'ALL',
        targetType: 'LINE_ITEM',
        // The rate is not kept with the order; it is the share the discount took of the goods.
        value:
          o.discount_type === 'percentage'
            ? {
                __typename: 'PricingPercentageValue',
                percentage: subtotal ? Math.round((discount * 1000) / subtotal) / 10 : 0,
              }
            : moneyV2(discount),
      }
    : undefined;
  const totals = lines.map((l) => toCents(l.price) * l.quantity);
  const shares = application ? allocate(totals, discount) : totals.map(() => 0);
  const lineItems = lines.map((l, k) => ({
    title: l.title,
    quantity: l.quantity,
    currentQuantity: l.quantity,
    customAttributes: [],
    originalTotalPrice: moneyV2(totals[k]!),
    discountedTotalPrice: moneyV2(totals[k]! - shares[k]!),
    discountAllocations: application
      ? [{ allocatedAmount: moneyV2(shares[k]!), discountApplication: application }]
      : [],
    variant: () => catalogueFor(ctx, access).variant(l.variant_id),
  }));
  const address = o.shipping_address
    ? mailingAddress(JSON.parse(o.shipping_address) as Record<string, unknown>, gid('MailingAddress', `order-${o.id}`))
    : null;
  return {
    __typename: 'Order',
    id: gid('Order', o.id),
    name: `#${o.order_number}`,
    orderNumber: o.order_number,
    processedAt: o.created_at,
    email: o.email,
    phone: null,
    currencyCode: 'EUR',
    customerLocale: 'it',
    customerUrl: null,
    statusUrl: `http://${ctx.shopHost}/account/orders/${o.id}`,
    financialStatus: 'PAID',
    fulfillmentStatus: 'UNFULFILLED',
    canceledAt: null,
    cancelReason: null,
    edited: false,
    subtotalPrice: moneyV2(subtotal - discount),
    subtotalPriceV2: moneyV2(subtotal - discount),
    currentSubtotalPrice: moneyV2(subtotal - discount),
    totalShippingPrice: moneyV2(shipping),
    totalShippingPriceV2: moneyV2(shipping),
    currentTotalShippingPrice: moneyV2(shipping),
    totalTax: moneyV2(0),
    totalTaxV2: moneyV2(0),
    currentTotalTax: moneyV2(0),
    totalPrice: moneyV2(total),
    totalPriceV2: moneyV2(total),
    currentTotalPrice: moneyV2(total),
    originalTotalPrice: moneyV2(total),
    totalRefunded: moneyV2(0),
    totalRefundedV2: moneyV2(0),
    currentTotalDuties: null,
    originalTotalDuties: null,
    shippingAddress: address,
    billingAddress: address,
    shippingDiscountAllocations: [],
    successfulFulfillments: [],
    customAttributes: [],
    lineItems: (args: PageArgs) => connection(`order:${o.id}:lines`, lineItems, args),
    discountApplications: (args: PageArgs) =>
      connection(`order:${o.id}:discounts`, application ? [application] : [], args),
    metafield: () => null,
    metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
  };
}

const ORDER_SORT: Record<string, string> = {
  ID: 'id',
  PROCESSED_AT: 'created_at, id',
  TOTAL_PRICE: 'CAST(total AS REAL), id',
  RELEVANCE: 'id',
};

export function orderConnection(
  ctx: Context,
  access: Access,
  customerId: number,
  args: PageArgs & { sortKey?: string | null },
) {
  const key = ORDER_SORT[args.sortKey ?? 'ID'] ?? 'id';
  const rows = ctx.db
    .prepare(`SELECT * FROM orders WHERE customer_id = ? ORDER BY ${key}`)
    .all(customerId) as OrderRow[];
  const page = connection(`orders:${customerId}:${args.sortKey ?? ''}`, rows, args);
  const edges = page.edges.map((e) => ({ cursor: e.cursor, node: orderNode(ctx, access, e.node) }));
  return { edges, nodes: edges.map((e) => e.node), pageInfo: page.pageInfo, totalCount: String(rows.length) };
}

// ---- address book changes ----

type Province = { nome: string; sigla_automobilistica: string };

let provinces: Province[] | undefined;
function provinceList(): Province[] {
  provinces ??= JSON.parse(readFileSync(join(__dirname, '..', '..', 'assets', 'provinces.json'), 'utf8')) as Province[];
  return provinces;
}

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('it')
    .trim();

const ITALY = new Set(['italy', 'italia', 'it']);

const INPUT_KEYS: [string, keyof AddressFields][] = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['company', 'company'],
  ['address1', 'address1'],
  ['address2', 'address2'],
  ['city', 'city'],
  ['zip', 'zip'],
  ['phone', 'phone'],
];

const REQUIRED: [string, string][] = [
  ['address1', "L'indirizzo non può essere vuoto"],
  ['city', 'La città non può essere vuota'],
  ['zip', 'Il CAP non può essere vuoto'],
  ['province', 'La provincia non può essere vuota'],
];

/**
 * Reads a MailingAddressInput into the stored fields. A new address must name street, city, CAP and
 * province; a change names only what it changes. The shop delivers in Italy only, so the country is
 * Italy and the province is one of its provinces, given by name or by code.
 */
export function readAddressInput(input: Record<string, unknown>, creating: boolean): AddressFields | UserErr[] {
  const errs: UserErr[] = [];
  const fields: AddressFields = {};
  const text = (key: string) => (typeof input[key] === 'string' ? (input[key] as string).trim() : input[key]);
  for (const [key, column] of INPUT_KEYS) {
    const v = text(key);
    if (v === undefined) continue;
    if (typeof v === 'string' && v.length > 255)
      errs.push({
        code: 'TOO_LONG',
        field: ['address', key],
        message: 'Il valore è troppo lungo (massimo 255 caratteri)',
      });
    else if ((key === 'firstName' || key === 'lastName') && typeof v === 'string' && /<[^>]*>/.test(v))
      errs.push({ code: 'CONTAINS_HTML_TAGS', field: ['address', key], message: 'Il nome non può contenere tag HTML' });
    else fields[column] = typeof v === 'string' && v !== '' ? v : null;
  }
  for (const [key, message] of REQUIRED) {
    const v = text(key);
    if ((creating && (v === undefined || v === null || v === '')) || (!creating && (v === null || v === '')))
      errs.push({ code: 'BLANK', field: ['address', key], message });
  }
  if (typeof fields.zip === 'string' && !/^\d{5}$/.test(fields.zip))
    errs.push({ code: 'INVALID', field: ['address', 'zip'], message: 'Il CAP deve avere 5 cifre' });
  if (typeof fields.phone === 'string' && !/^\+?[\d\s()./-]{3,30}$/.test(fields.phone))
    errs.push({ code: 'INVALID', field: ['address', 'phone'], message: 'Il numero di telefono non è valido' });
  const country = text('country');
  if (typeof country === 'string' && country !== '' && !ITALY.has(fold(country)))
    errs.push({
      code: 'INVALID',
      field: ['address', 'country'],
      message: 'Il paese non è valido: il negozio spedisce solo in Italia',
    });
  else if (creating || country !== undefined) {
    fields.country = 'Italy';
    fields.country_code = 'IT';
  }
  const province = text('province');
  if (typeof province === 'string' && province !== '') {
    const found = provinceList().find(
      (p) => p.sigla_automobilistica.toLowerCase() === province.toLowerCase() || fold(p.nome) === fold(province),
    );
    if (!found) errs.push({ code: 'INVALID', field: ['address', 'province'], message: 'La provincia non è valida' });
    else {
      fields.province = found.nome;
      fields.province_code = found.sigla_automobilistica;
    }
  }
  return errs.length ? errs : fields;
}

const TOKEN_INVALID: UserErr = {
  code: 'TOKEN_INVALID',
  field: ['customerAccessToken'],
  message: 'Token del cliente non valido',
};
const notFound = (field: string): UserErr => ({ code: 'NOT_FOUND', field: [field], message: 'Indirizzo non trovato' });

const userErrors = (errs: UserErr[]) => ({
  customerUserErrors: errs,
  userErrors: errs.map(({ field, message }) => ({ field, message })),
});

export function accountRoot(ctx: Context, customerNode: (c: CustomerRow) => unknown) {
  /** The signed-in customer's address of that id, or the error that refuses the request. */
  const owned = (token: string, id: string, field: string): { customer: CustomerRow; row: AddressRow } | UserErr => {
    const customer = customerByToken(ctx, token);
    if (!customer) return TOKEN_INVALID;
    const n = gidNumber(id, 'MailingAddress');
    const row = n === undefined ? undefined : addressOf(ctx, customer.id, n);
    return row ? { customer, row } : notFound(field);
  };

  return {
    customerAddressCreate: (args: { customerAccessToken: string; address: Record<string, unknown> }) => {
      const customer = customerByToken(ctx, args.customerAccessToken);
      if (!customer) return { customerAddress: null, ...userErrors([TOKEN_INVALID]) };
      const fields = readAddressInput(args.address, true);
      if (Array.isArray(fields)) return { customerAddress: null, ...userErrors(fields) };
      return { customerAddress: mailingAddress(insertAddress(ctx, customer.id, fields)), ...userErrors([]) };
    },

    customerAddressUpdate: (args: { customerAccessToken: string; id: string; address: Record<string, unknown> }) => {
      const found = owned(args.customerAccessToken, args.id, 'id');
      if ('message' in found) return { customerAddress: null, ...userErrors([found]) };
      const fields = readAddressInput(args.address, false);
      if (Array.isArray(fields)) return { customerAddress: null, ...userErrors(fields) };
      return { customerAddress: mailingAddress(updateAddress(ctx, found.row, fields)), ...userErrors([]) };
    },

    customerAddressDelete: (args: { customerAccessToken: string; id: string }) => {
      const found = owned(args.customerAccessToken, args.id, 'id');
      if ('message' in found) return { deletedCustomerAddressId: null, ...userErrors([found]) };
      const { row } = found;
      if (!deleteAddress(ctx, row))
        return {
          deletedCustomerAddressId: null,
          ...userErrors([{ code: 'INVALID', field: ['id'], message: DEFAULT_ADDRESS_UNDELETABLE }]),
        };
      return { deletedCustomerAddressId: gid('MailingAddress', row.id), ...userErrors([]) };
    },

    customerDefaultAddressUpdate: (args: { customerAccessToken: string; addressId: string }) => {
      const found = owned(args.customerAccessToken, args.addressId, 'addressId');
      if ('message' in found) return { customer: null, ...userErrors([found]) };
      makeDefaultAddress(ctx, found.row);
      return { customer: customerNode(found.customer), ...userErrors([]) };
    },
  };
}
