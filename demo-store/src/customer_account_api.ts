import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  buildClientSchema,
  execute,
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type IntrospectionQuery,
} from 'graphql';
import type { OrderRow } from './admin';
import {
  addressesOf,
  addressOf,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  updateAddress,
  type AddressRow,
} from './addresses';
import type { Context } from './context';
import type { CustomerRow } from './customers';
import {
  fulfilmentsOf,
  requestReturn,
  returnableQuantity,
  returnLinesOf,
  returnsOf,
  type ReturnRow,
} from './customer_account_orders';
import { header, json, type Request, type Response } from './http';
import { jsonDeeperThan, MAX_NESTING, selectionsDeeperThan, textDeeperThan } from './nesting';
import { gid, gidNumber } from './storefront_catalogue';
import { readAddressInput, type UserErr } from './storefront_account';
import { connection, wholeConnection, type PageArgs } from './storefront_paging';
import { isRecord, moneyV2, toCents } from './util';

// The Customer Account API over the shop's own rows, answered with the platform's published
// customer-account schema: what passes here is what a real store accepts.

export const PUBLISHED_CUSTOMER_ACCOUNT_SCHEMA = '@shopify/hydrogen-react/customer-account.schema.json';

export function loadPublishedCustomerAccountSchema(): GraphQLSchema {
  const file = require.resolve(PUBLISHED_CUSTOMER_ACCOUNT_SCHEMA);
  const introspection: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(introspection) || !isRecord(introspection.__schema))
    throw new Error(`${file}: not a schema introspection result`);
  return buildClientSchema(introspection as unknown as IntrospectionQuery);
}

const schema = loadPublishedCustomerAccountSchema();

type LineRow = {
  id: number;
  variant_id: number;
  product_id: number;
  title: string;
  variant_title: string | null;
  quantity: number;
  price: string;
  sku: string;
};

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

/** A stored address in the Customer Account API's form. */
function customerAddress(a: AddressRow) {
  const name = [a.first_name, a.last_name].filter(Boolean).join(' ') || null;
  const area = [a.zip, a.city, a.province_code].filter(Boolean).join(' ');
  return {
    id: gid('CustomerAddress', a.id),
    firstName: a.first_name,
    lastName: a.last_name,
    name,
    company: a.company,
    address1: a.address1,
    address2: a.address2,
    city: a.city,
    province: a.province,
    zoneCode: a.province_code,
    country: a.country ?? 'Italy',
    territoryCode: a.country_code ?? 'IT',
    zip: a.zip,
    phoneNumber: a.phone,
    formattedArea: area || null,
    formatted: (args: { withName?: boolean; withCompany?: boolean }) =>
      [
        ...(args.withName && name ? [name] : []),
        ...(args.withCompany && a.company ? [a.company] : []),
        a.address1,
        a.address2,
        area,
        a.country ?? 'Italy',
      ].filter((x): x is string => !!x),
  };
}

// The Customer Account API's address input, read by the storefront's rules; its errors in the
// codes of this API.
const INPUT_NAMES: Record<string, string> = { phone: 'phoneNumber', province: 'zoneCode', country: 'territoryCode' };
function addressFields(input: Record<string, unknown>, creating: boolean) {
  const read = readAddressInput(
    {
      firstName: input.firstName,
      lastName: input.lastName,
      company: input.company,
      address1: input.address1,
      address2: input.address2,
      city: input.city,
      zip: input.zip,
      phone: input.phoneNumber,
      province: input.zoneCode,
      country: input.territoryCode,
    },
    creating,
  );
  if (!Array.isArray(read)) return read;
  return read.map((err: UserErr) => {
    const key = err.field?.[1] ?? '';
    const field = ['address', INPUT_NAMES[key] ?? key];
    let code = err.code === 'BLANK' ? 'REQUIRED' : (err.code ?? 'INVALID');
    if (err.code === 'BLANK' && key === 'address1') code = 'ADDRESS1_MISSING';
    if (err.code === 'BLANK' && key === 'province') code = 'ZONE_CODE_MISSING';
    if (key === 'country') code = 'INVALID_TERRITORY_CODE';
    return { code, field, message: err.message };
  });
}

const returnStatus = (r: ReturnRow) => r.status;

export function customerAccountApi(
  ctx: Context,
  customerByAccessToken: (token: string | undefined) => CustomerRow | undefined,
) {
  const db = ctx.db;
  // The customer's own metafields, the ones the customer may write through this API.
  db.exec(`CREATE TABLE IF NOT EXISTS customer_metafields (
    id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, namespace TEXT NOT NULL, key TEXT NOT NULL,
    type TEXT NOT NULL, value TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
    UNIQUE (customer_id, namespace, key))`);
  type MetafieldRow = {
    id: number;
    namespace: string;
    key: string;
    type: string;
    value: string;
    created_at: string;
    updated_at: string;
  };
  const metafieldRow = (customerId: number, namespace: string, key: string) =>
    db
      .prepare('SELECT * FROM customer_metafields WHERE customer_id = ? AND namespace = ? AND key = ?')
      .get(customerId, namespace, key) as MetafieldRow | undefined;
  const metafieldNode = (m: MetafieldRow) => ({
    id: gid('Metafield', m.id),
    namespace: m.namespace,
    key: m.key,
    type: m.type,
    value: m.value,
    jsonValue: m.type === 'json' ? JSON.parse(m.value) : m.value,
    createdAt: m.created_at,
    updatedAt: m.updated_at,
    compareDigest: createHash('sha256').update(m.value).digest('hex'),
    description: null,
    reference: null,
    references: null,
  });

  const lineItem = (l: LineRow, discountShare: number, application: unknown) => {
    const total = toCents(l.price) * l.quantity;
    return {
      id: gid('LineItem', l.id),
      title: l.title,
      name: l.variant_title && l.variant_title !== 'Default Title' ? `${l.title} - ${l.variant_title}` : l.title,
      variantTitle: l.variant_title,
      presentmentTitle: l.title,
      quantity: l.quantity,
      sku: l.sku,
      productId: gid('Product', l.product_id),
      variantId: gid('ProductVariant', l.variant_id),
      price: moneyV2(toCents(l.price)),
      totalPrice: moneyV2(total - discountShare),
      totalPriceBeforeDiscounts: moneyV2(total),
      currentTotalPrice: moneyV2(total - discountShare),
      totalDiscount: moneyV2(discountShare),
      refundableQuantity: l.quantity,
      requiresShipping: true,
      giftCard: false,
      legacyFee: false,
      customAttributes: [],
      discountInformation: [],
      soldDiscountInformation: [],
      discountAllocations: application
        ? [{ allocatedAmount: moneyV2(discountShare), discountApplication: application }]
        : [],
    };
  };

  const orderNode = (o: OrderRow) => {
    const lines = db
      .prepare(
        'SELECT id, variant_id, product_id, title, variant_title, quantity, price, sku FROM order_lines WHERE order_id = ? ORDER BY id',
      )
      .all(o.id) as LineRow[];
    const subtotal = toCents(o.subtotal);
    const discount = toCents(o.discount_amount);
    const shipping = toCents(o.shipping_price);
    const application = o.discount_code
      ? {
          __typename: 'DiscountCodeApplication',
          code: o.discount_code,
          allocationMethod: 'ACROSS',
          targetSelection: 'ALL',
          targetType: 'LINE_ITEM',
          value:
            o.discount_type === 'percentage'
              ? {
                  __typename: 'PricingPercentageValue',
                  percentage: subtotal ? Math.round((discount * 1000) / subtotal) / 10 : 0,
                }
              : moneyV2(discount),
        }
      : undefined;
    const shares = application
      ? allocate(
          lines.map((l) => toCents(l.price) * l.quantity),
          discount,
        )
      : lines.map(() => 0);
    const items = lines.map((l, k) => lineItem(l, shares[k]!, application));
    const byId = new Map(lines.map((l, k) => [l.id, items[k]!]));
    const fulfilments = fulfilmentsOf(db, o.id);
    const fulfilled = fulfilments.length > 0;
    const returns = returnsOf(db, o.id);
    return {
      __typename: 'Order',
      id: gid('Order', o.id),
      name: `#${o.order_number}`,
      number: o.order_number,
      confirmationNumber: null,
      processedAt: o.created_at,
      createdAt: o.created_at,
      updatedAt: o.created_at,
      email: o.email,
      currencyCode: 'EUR',
      financialStatus: 'PAID',
      fulfillmentStatus: fulfilled ? 'FULFILLED' : 'UNFULFILLED',
      cancelledAt: null,
      edited: false,
      requiresShipping: true,
      statusPageUrl: `http://${ctx.shopHost}/account/orders/${o.id}`,
      subtotal: moneyV2(subtotal - discount),
      subtotalBeforeDiscounts: moneyV2(subtotal),
      totalShipping: moneyV2(shipping),
      totalDiscountedShipping: moneyV2(shipping),
      totalTax: moneyV2(0),
      totalPrice: moneyV2(toCents(o.total)),
      totalRefunded: moneyV2(0),
      shippingTitle: o.shipping_title,
      shippingLine: { title: o.shipping_title, handle: o.shipping_code, originalPrice: moneyV2(shipping) },
      shippingDiscountAllocations: [],
      lineItems: (args: PageArgs) => connection(`ca-order:${o.id}:lines`, items, args),
      discountApplications: (args: PageArgs) =>
        connection(`ca-order:${o.id}:discounts`, application ? [application] : [], args),
      fulfillments: (args: PageArgs) =>
        connection(
          `ca-order:${o.id}:fulfillments`,
          fulfilments.map((f) => ({
            id: gid('Fulfillment', f.id),
            createdAt: f.created_at,
            updatedAt: f.created_at,
            status: 'SUCCESS',
            latestShipmentStatus: f.shipment_status,
            isPickedUp: false,
            requiresShipping: true,
            estimatedDeliveryAt: null,
            trackingInformation: f.number ? [{ company: f.company, number: f.number, url: f.url }] : [],
            fulfillmentLineItems: (a: PageArgs) =>
              connection(
                `ca-fulfillment:${f.id}`,
                lines.map((l) => ({
                  id: gid('FulfillmentLineItem', `${f.id}-${l.id}`),
                  lineItem: byId.get(l.id),
                  quantity: l.quantity,
                })),
                a,
              ),
            events: (a: PageArgs) =>
              connection(
                `ca-fulfillment:${f.id}:events`,
                [{ id: gid('FulfillmentEvent', f.id), happenedAt: f.created_at, status: f.shipment_status }],
                a,
              ),
          })),
          args,
        ),
      returnInformation: {
        hasRestockingFee: false,
        hasReturnPromise: false,
        hasReturnShippingFee: false,
        returnFees: [],
        returnShippingMethods: [],
        returnShippingMethodNote: null,
        returnableLineItems: (args: PageArgs) =>
          connection(
            `ca-order:${o.id}:returnable`,
            lines
              .map((l) => ({ lineItem: byId.get(l.id), quantity: returnableQuantity(db, l.id) }))
              .filter((r) => r.quantity > 0),
            args,
          ),
        nonReturnableLineItems: (args: PageArgs) =>
          connection(
            `ca-order:${o.id}:non-returnable`,
            lines
              .map((l) => ({
                lineItem: byId.get(l.id),
                quantity: l.quantity - returnableQuantity(db, l.id),
                quantityDetails: [],
              }))
              .filter((r) => r.quantity > 0),
            args,
          ),
      },
      returns: (args: PageArgs) =>
        connection(
          `ca-order:${o.id}:returns`,
          returns.map((r) => returnNode(r, o, byId)),
          args,
        ),
      metafield: () => null,
      metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
    };
  };

  const returnNode = (r: ReturnRow, o: OrderRow, byId: Map<number, unknown>) => ({
    id: gid('Return', r.id),
    name: `#${o.order_number}-R${r.number}`,
    status: returnStatus(r),
    createdAt: r.created_at,
    updatedAt: r.created_at,
    closedAt: null,
    decline: null,
    returnLineItems: (args: PageArgs) =>
      connection(
        `ca-return:${r.id}`,
        returnLinesOf(db, r.id).map((l, k) => ({
          __typename: 'ReturnLineItem',
          id: gid('ReturnLineItem', `${r.id}-${k}`),
          lineItem: byId.get(l.order_line_id),
          quantity: l.quantity,
          returnReason: 'UNKNOWN',
          returnReasonDefinition: null,
        })),
        args,
      ),
  });

  const ORDER_SORT: Record<string, string> = {
    ID: 'id',
    CREATED_AT: 'created_at, id',
    PROCESSED_AT: 'created_at, id',
    ORDER_NUMBER: 'order_number',
    UPDATED_AT: 'created_at, id',
    TOTAL_PRICE: 'CAST(total AS REAL), id',
  };

  const customerNode = (c: CustomerRow) => ({
    id: gid('Customer', c.id),
    firstName: c.first_name,
    lastName: c.last_name,
    displayName: [c.first_name, c.last_name].filter(Boolean).join(' ') || c.email,
    emailAddress: {
      emailAddress: c.email,
      marketingState: c.accepts_marketing === 1 ? 'SUBSCRIBED' : 'NOT_SUBSCRIBED',
    },
    phoneNumber: c.phone ? { phoneNumber: c.phone, marketingState: 'NOT_SUBSCRIBED' } : null,
    createdAt: c.created_at,
    creationDate: c.created_at,
    imageUrl: `http://${ctx.shopHost}/account/avatar.png`,
    tags: [],
    metafield: (args: { namespace?: string | null; key: string }) => {
      const row = metafieldRow(c.id, args.namespace ?? '', args.key);
      return row ? metafieldNode(row) : null;
    },
    metafields: (args: { identifiers: { namespace?: string | null; key: string }[] }) =>
      args.identifiers.map((i) => {
        const row = metafieldRow(c.id, i.namespace ?? '', i.key);
        return row ? metafieldNode(row) : null;
      }),
    defaultAddress: () => {
      const row = addressesOf(ctx, c.id).find((a) => a.is_default === 1);
      return row ? customerAddress(row) : null;
    },
    addresses: (args: PageArgs & { skipDefault?: boolean }) =>
      wholeConnection(
        `ca-addresses:${c.id}`,
        addressesOf(ctx, c.id)
          .filter((a) => !(args.skipDefault && a.is_default === 1))
          .map(customerAddress),
        args,
      ),
    orders: (args: PageArgs & { sortKey?: string | null }) => {
      const key = ORDER_SORT[args.sortKey ?? 'ID'] ?? 'id';
      const rows = db.prepare(`SELECT * FROM orders WHERE customer_id = ? ORDER BY ${key}`).all(c.id) as OrderRow[];
      const page = connection(`ca-orders:${c.id}:${args.sortKey ?? ''}`, rows, args);
      const edges = page.edges.map((edge) => ({ cursor: edge.cursor, node: orderNode(edge.node) }));
      return { edges, nodes: edges.map((edge) => edge.node), pageInfo: page.pageInfo };
    },
    order: (id: string) => {
      const n = gidNumber(id, 'Order');
      const row =
        n === undefined
          ? undefined
          : (db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(n, c.id) as OrderRow | undefined);
      return row ? orderNode(row) : null;
    },
  });

  type Ctx = { customer: CustomerRow };

  const ownedAddress = (c: CustomerRow, id: string): AddressRow | undefined => {
    const n = gidNumber(id, 'CustomerAddress');
    return n === undefined ? undefined : addressOf(ctx, c.id, n);
  };
  const addressMissing = { code: 'ADDRESS_ID_DOES_NOT_EXIST', field: ['addressId'], message: 'Indirizzo non trovato' };

  const root = {
    customer: (_: unknown, { customer }: Ctx) => customerNode(customer),
    order: (args: { id: string }, { customer }: Ctx) => customerNode(customer).order(args.id),
    shop: () => ({
      id: 'gid://shopify/Shop/1',
      name: 'Bottega Aurora',
      myshopifyDomain: ctx.shopHost,
      url: `http://${ctx.shopHost}`,
      email: 'ciao@bottega-aurora.example',
      shopPolicies: [],
      metafield: () => null,
      metafields: (a: { identifiers: unknown[] }) => a.identifiers.map(() => null),
    }),

    customerAddressCreate: (
      args: { address: Record<string, unknown>; defaultAddress?: boolean },
      { customer }: Ctx,
    ) => {
      const fields = addressFields(args.address, true);
      if (Array.isArray(fields)) return { customerAddress: null, userErrors: fields };
      let row = insertAddress(ctx, customer.id, fields);
      if (args.defaultAddress) row = makeDefaultAddress(ctx, row);
      return { customerAddress: customerAddress(row), userErrors: [] };
    },

    customerAddressUpdate: (
      args: { addressId: string; address?: Record<string, unknown> | null; defaultAddress?: boolean | null },
      { customer }: Ctx,
    ) => {
      let row = ownedAddress(customer, args.addressId);
      if (!row) return { customerAddress: null, userErrors: [addressMissing] };
      if (args.address) {
        const fields = addressFields(args.address, false);
        if (Array.isArray(fields)) return { customerAddress: null, userErrors: fields };
        row = updateAddress(ctx, row, fields);
      }
      if (args.defaultAddress === true) row = makeDefaultAddress(ctx, row);
      if (args.defaultAddress === false && row.is_default === 1)
        return {
          customerAddress: null,
          userErrors: [
            {
              code: 'DEMOTING_CUSTOMER_DEFAULT_ADDRESS_NOT_ALLOWED',
              field: ['defaultAddress'],
              message: "L'indirizzo predefinito resta tale finché non ne scegli un altro",
            },
          ],
        };
      return { customerAddress: customerAddress(row), userErrors: [] };
    },

    customerAddressDelete: (args: { addressId: string }, { customer }: Ctx) => {
      const row = ownedAddress(customer, args.addressId);
      if (!row) return { deletedAddressId: null, userErrors: [addressMissing] };
      if (!deleteAddress(ctx, row))
        return {
          deletedAddressId: null,
          userErrors: [
            {
              code: 'DELETING_CUSTOMER_DEFAULT_ADDRESS_NOT_ALLOWED',
              field: ['addressId'],
              message: "Non si può eliminare l'indirizzo predefinito",
            },
          ],
        };
      return { deletedAddressId: gid('CustomerAddress', row.id), userErrors: [] };
    },

    // Writes the signed-in customer's own metafields, all or none: a type the value does not
    // meet, another owner or a stale digest refuses the whole call, as the platform does.
    metafieldsSet: (
      args: {
        metafields: {
          ownerId: string;
          namespace: string;
          key: string;
          type?: string | null;
          value: string;
          compareDigest?: string | null;
        }[];
      },
      { customer }: Ctx,
    ) => {
      const errors: { code: string; field: string[]; message: string; elementIndex: number }[] = [];
      const refuse = (i: number, field: string, code: string, message: string) =>
        errors.push({ code, field: ['metafields', String(i), field], message, elementIndex: i });
      if (args.metafields.length > 25)
        refuse(25, 'key', 'LESS_THAN_OR_EQUAL_TO', 'Al massimo 25 metafield per richiesta');
      const rows = args.metafields.map((m, i) => {
        const found = metafieldRow(customer.id, m.namespace, m.key);
        const type = m.type ?? found?.type;
        if (gidNumber(m.ownerId, 'Customer') !== customer.id)
          refuse(i, 'ownerId', 'INVALID', 'Si possono scrivere solo i metafield del cliente collegato');
        if (m.namespace.length < 3 || m.key.length < 2)
          refuse(i, 'key', 'TOO_SHORT', 'Namespace o chiave troppo corti');
        if (type === undefined) refuse(i, 'type', 'BLANK', 'Il tipo è obbligatorio');
        else if (!['json', 'single_line_text_field', 'multi_line_text_field'].includes(type))
          refuse(i, 'type', 'INVALID_TYPE', 'Tipo non supportato');
        else if (found && m.type && found.type !== m.type)
          refuse(i, 'type', 'INVALID_TYPE', 'Il tipo non è quello del metafield esistente');
        if (type === 'json') {
          try {
            JSON.parse(m.value);
          } catch {
            refuse(i, 'value', 'INVALID_VALUE', 'Il valore non è JSON');
          }
        }
        if (m.value.length > 65536) refuse(i, 'value', 'TOO_LONG', 'Valore troppo lungo');
        if (m.compareDigest != null && (!found || metafieldNode(found).compareDigest !== m.compareDigest))
          refuse(i, 'compareDigest', 'STALE_OBJECT', 'Il metafield è cambiato nel frattempo');
        return { ...m, type: type ?? '' };
      });
      if (errors.length > 0) return { metafields: null, userErrors: errors };
      const now = new Date().toISOString();
      const write = db.prepare(
        `INSERT INTO customer_metafields (customer_id, namespace, key, type, value, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, namespace, key) DO UPDATE SET type = excluded.type, value = excluded.value,
         updated_at = excluded.updated_at`,
      );
      db.transaction(() => {
        for (const m of rows) write.run(customer.id, m.namespace, m.key, m.type, m.value, now, now);
      })();
      return {
        metafields: rows.map((m) => metafieldNode(metafieldRow(customer.id, m.namespace, m.key)!)),
        userErrors: [],
      };
    },

    orderRequestReturn: (
      args: { orderId: string; requestedLineItems: { lineItemId: string; quantity: number }[] },
      { customer }: Ctx,
    ) => {
      const n = gidNumber(args.orderId, 'Order');
      const order =
        n === undefined
          ? undefined
          : (db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(n, customer.id) as
              OrderRow | undefined);
      if (!order)
        return { return: null, userErrors: [{ code: 'NOT_FOUND', field: ['orderId'], message: 'Ordine non trovato' }] };
      const errs: { code: string; field: string[]; message: string }[] = [];
      const lines: { lineId: number; quantity: number }[] = [];
      if (args.requestedLineItems.length === 0)
        errs.push({ code: 'BLANK', field: ['requestedLineItems'], message: 'Scegli almeno un articolo da restituire' });
      args.requestedLineItems.forEach((item, k) => {
        const lineId = gidNumber(item.lineItemId, 'LineItem');
        const owned =
          lineId !== undefined &&
          !!db.prepare('SELECT 1 FROM order_lines WHERE id = ? AND order_id = ?').get(lineId, order.id);
        if (!owned || lineId === undefined) {
          errs.push({
            code: 'NOT_FOUND',
            field: ['requestedLineItems', String(k), 'lineItemId'],
            message: 'Articolo non trovato in questo ordine',
          });
          return;
        }
        const left =
          returnableQuantity(db, lineId) - lines.filter((l) => l.lineId === lineId).reduce((s, l) => s + l.quantity, 0);
        if (item.quantity < 1)
          errs.push({
            code: 'GREATER_THAN',
            field: ['requestedLineItems', String(k), 'quantity'],
            message: 'La quantità deve essere almeno 1',
          });
        else if (item.quantity > left)
          errs.push({
            code: 'LESS_THAN_OR_EQUAL_TO',
            field: ['requestedLineItems', String(k), 'quantity'],
            message:
              left === 0 ? 'Questo articolo non si può restituire' : `Si possono restituire al massimo ${left} pezzi`,
          });
        else lines.push({ lineId, quantity: item.quantity });
      });
      if (errs.length) return { return: null, userErrors: errs };
      const created = requestReturn(db, order.id, lines);
      return {
        return: orderNode(order)
          .returns({ last: 250 })
          .nodes.find((r) => r.id === gid('Return', created.id)),
        userErrors: [],
      };
    },
  };

  const gqlError = (status: number, message: string, code?: string) =>
    json(status, { errors: [code ? { message, extensions: { code } } : { message }] });
  const validDocuments = new Map<string, DocumentNode>();

  return async (req: Request): Promise<Response> => {
    if (req.method !== 'POST') return gqlError(405, 'Metodo non consentito: usa POST');
    // The access token as the platform takes it: the header's whole value (a "Bearer" prefix is allowed).
    const authorization = header(req, 'authorization')?.replace(/^Bearer\s+/i, '');
    const customer = customerByAccessToken(authorization);
    if (!customer) return gqlError(401, 'Token di accesso mancante, scaduto o revocato', 'UNAUTHORIZED');
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8'));
    } catch {
      return gqlError(400, 'Il corpo della richiesta non è JSON valido');
    }
    if (jsonDeeperThan(body, MAX_NESTING))
      return json(200, { errors: [{ message: `Richiesta annidata oltre ${MAX_NESTING} livelli` }] });
    if (!isRecord(body)) return gqlError(400, 'Il corpo della richiesta deve essere un oggetto JSON');
    const { query, variables, operationName } = body;
    if (typeof query !== 'string' || query.trim() === '') return gqlError(400, 'Nessuna query nella richiesta');
    if (variables !== undefined && variables !== null && !isRecord(variables))
      return gqlError(400, 'variables deve essere un oggetto');
    let document = validDocuments.get(query);
    if (!document) {
      if (textDeeperThan(query, MAX_NESTING))
        return json(200, { errors: [{ message: `Query annidata oltre ${MAX_NESTING} livelli` }] });
      try {
        document = parse(query, { maxTokens: 5000 });
      } catch (err) {
        return json(200, { errors: [err instanceof GraphQLError ? err.toJSON() : { message: 'Query non valida' }] });
      }
      if (selectionsDeeperThan(document, MAX_NESTING))
        return json(200, { errors: [{ message: `Query annidata oltre ${MAX_NESTING} livelli` }] });
      const invalid = validate(schema, document);
      if (invalid.length) return json(200, { errors: invalid.map((err) => err.toJSON()) });
      if (validDocuments.size >= 500) validDocuments.clear();
      validDocuments.set(query, document);
    }
    const result = await execute({
      schema,
      document,
      rootValue: root,
      contextValue: { customer } satisfies Ctx,
      variableValues: (variables as Record<string, unknown> | null | undefined) ?? undefined,
      operationName: typeof operationName === 'string' ? operationName : undefined,
    });
    return json(200, result);
  };
}
