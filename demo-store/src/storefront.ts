import {
  buildSchema,
  execute,
  GraphQLError,
  GraphQLScalarType,
  Kind,
  parse,
  validate,
  type DocumentNode,
  type ValueNode,
} from 'graphql';
import type { Context } from './context';
import {
  customerByEmail,
  customerById,
  customerByToken,
  deleteCustomerToken,
  EMAIL_PATTERN,
  issueCustomerToken,
  nowIso,
  type CustomerRow,
} from './customers';
import { header, json, type Request, type Response } from './http';
import { firstImageFile, variantRow } from './products';
import { hashPassword, isRecord, isoRome, money, randomToken, toCents, verifyPassword } from './util';

// The storefront subset the mobile-buy component uses: customer accounts and carts.
// Refusals come back in customerUserErrors / userErrors, as on the shop's storefront.

const SDL = /* GraphQL */ `
  scalar URL
  scalar DateTime
  scalar Decimal
  scalar CountryCode
  scalar LanguageCode
  directive @inContext(country: CountryCode, language: LanguageCode) on QUERY | MUTATION

  interface Node {
    id: ID!
  }

  type Query {
    customer(customerAccessToken: String!): Customer
    cart(id: ID!): Cart
    shop: Shop!
  }

  type Mutation {
    customerCreate(input: CustomerCreateInput!): CustomerCreatePayload
    customerAccessTokenCreate(input: CustomerAccessTokenCreateInput!): CustomerAccessTokenCreatePayload
    customerAccessTokenDelete(customerAccessToken: String!): CustomerAccessTokenDeletePayload
    customerRecover(email: String!): CustomerRecoverPayload
    cartCreate(input: CartInput): CartCreatePayload
  }

  type Shop {
    name: String!
    description: String
    primaryDomain: Domain!
  }
  type Domain {
    host: String!
    url: URL!
  }

  type PageInfo {
    hasNextPage: Boolean!
    hasPreviousPage: Boolean!
    startCursor: String
    endCursor: String
  }

  type Customer implements Node {
    id: ID!
    firstName: String
    lastName: String
    displayName: String!
    email: String
    phone: String
    acceptsMarketing: Boolean!
    createdAt: DateTime!
    updatedAt: DateTime!
    defaultAddress: MailingAddress
    addresses(first: Int, after: String): MailingAddressConnection!
  }

  type MailingAddress implements Node {
    id: ID!
    address1: String
    address2: String
    city: String
    company: String
    country: String
    countryCodeV2: CountryCode
    firstName: String
    lastName: String
    name: String
    phone: String
    province: String
    provinceCode: String
    zip: String
    formatted: [String!]!
  }
  type MailingAddressEdge {
    cursor: String!
    node: MailingAddress!
  }
  type MailingAddressConnection {
    edges: [MailingAddressEdge!]!
    nodes: [MailingAddress!]!
    pageInfo: PageInfo!
  }

  enum CustomerErrorCode {
    ALREADY_ENABLED
    BAD_DOMAIN
    BLANK
    CONTAINS_HTML_TAGS
    CONTAINS_URL
    CUSTOMER_DISABLED
    INVALID
    NOT_FOUND
    PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE
    TAKEN
    TOKEN_INVALID
    TOO_LONG
    TOO_SHORT
    UNIDENTIFIED_CUSTOMER
  }
  type CustomerUserError {
    code: CustomerErrorCode
    field: [String!]
    message: String!
  }
  type UserError {
    field: [String!]
    message: String!
  }

  input CustomerCreateInput {
    email: String!
    password: String!
    firstName: String
    lastName: String
    phone: String
    acceptsMarketing: Boolean
  }
  type CustomerCreatePayload {
    customer: Customer
    customerUserErrors: [CustomerUserError!]!
    userErrors: [UserError!]!
  }

  input CustomerAccessTokenCreateInput {
    email: String!
    password: String!
  }
  type CustomerAccessToken {
    accessToken: String!
    expiresAt: DateTime!
  }
  type CustomerAccessTokenCreatePayload {
    customerAccessToken: CustomerAccessToken
    customerUserErrors: [CustomerUserError!]!
    userErrors: [UserError!]!
  }
  type CustomerAccessTokenDeletePayload {
    deletedAccessToken: String
    deletedCustomerAccessTokenId: String
    userErrors: [UserError!]!
  }
  type CustomerRecoverPayload {
    customerUserErrors: [CustomerUserError!]!
    userErrors: [UserError!]!
  }

  input AttributeInput {
    key: String!
    value: String!
  }
  input CartLineInput {
    merchandiseId: ID!
    quantity: Int
    attributes: [AttributeInput!]
    sellingPlanId: ID
  }
  input MailingAddressInput {
    address1: String
    address2: String
    city: String
    company: String
    country: String
    firstName: String
    lastName: String
    phone: String
    province: String
    zip: String
  }
  input DeliveryAddressInput {
    deliveryAddress: MailingAddressInput
    customerAddressId: ID
  }
  input CartBuyerIdentityInput {
    email: String
    phone: String
    countryCode: CountryCode
    customerAccessToken: String
    deliveryAddressPreferences: [DeliveryAddressInput!]
  }
  input CartInput {
    lines: [CartLineInput!]
    buyerIdentity: CartBuyerIdentityInput
    note: String
    discountCodes: [String!]
    attributes: [AttributeInput!]
  }

  enum CartErrorCode {
    INVALID
    INVALID_MERCHANDISE_LINE
    LESS_THAN
    MERCHANDISE_NOT_FOUND
    INVALID_DELIVERY_ADDRESS
    CUSTOMER_ACCESS_TOKEN_INVALID
    TOO_LONG
  }
  type CartUserError {
    code: CartErrorCode
    field: [String!]
    message: String!
  }
  type CartCreatePayload {
    cart: Cart
    userErrors: [CartUserError!]!
  }

  enum CurrencyCode {
    EUR
  }
  type MoneyV2 {
    amount: Decimal!
    currencyCode: CurrencyCode!
  }
  type Image {
    url: URL!
    altText: String
    width: Int
    height: Int
  }
  type SelectedOption {
    name: String!
    value: String!
  }
  type Product implements Node {
    id: ID!
    title: String!
    handle: String!
  }
  type ProductVariant implements Node {
    id: ID!
    title: String!
    sku: String
    availableForSale: Boolean!
    quantityAvailable: Int
    price: MoneyV2!
    compareAtPrice: MoneyV2
    image: Image
    product: Product!
    selectedOptions: [SelectedOption!]!
  }
  union Merchandise = ProductVariant
  type CartLineCost {
    amountPerQuantity: MoneyV2!
    subtotalAmount: MoneyV2!
    totalAmount: MoneyV2!
  }
  type CartLine implements Node {
    id: ID!
    quantity: Int!
    merchandise: Merchandise!
    cost: CartLineCost!
  }
  type BaseCartLineEdge {
    cursor: String!
    node: CartLine!
  }
  type BaseCartLineConnection {
    edges: [BaseCartLineEdge!]!
    nodes: [CartLine!]!
    pageInfo: PageInfo!
  }
  union DeliveryAddress = MailingAddress
  type CartBuyerIdentity {
    email: String
    phone: String
    countryCode: CountryCode
    customer: Customer
    deliveryAddressPreferences: [DeliveryAddress!]!
  }
  type CartCost {
    subtotalAmount: MoneyV2!
    totalAmount: MoneyV2!
    checkoutChargeAmount: MoneyV2!
  }
  type CartDiscountCode {
    code: String!
    applicable: Boolean!
  }
  type Cart implements Node {
    id: ID!
    checkoutUrl: URL!
    createdAt: DateTime!
    updatedAt: DateTime!
    note: String
    totalQuantity: Int!
    lines(first: Int, after: String): BaseCartLineConnection!
    buyerIdentity: CartBuyerIdentity!
    cost: CartCost!
    discountCodes: [CartDiscountCode!]!
  }
`;

/** A text-valued scalar that also accepts enum-style literals (countryCode: IT). */
function codeScalar(schemaType: GraphQLScalarType, pattern: RegExp): void {
  const check = (v: unknown) => {
    if (typeof v !== 'string' || !pattern.test(v))
      throw new GraphQLError(`${schemaType.name} non valido: ${String(v)}`);
    return v;
  };
  schemaType.serialize = (v) => v;
  schemaType.parseValue = check;
  schemaType.parseLiteral = (node: ValueNode) => {
    if (node.kind === Kind.ENUM || node.kind === Kind.STRING) return check(node.value);
    throw new GraphQLError(`${schemaType.name} non valido`);
  };
}

const schema = buildSchema(SDL);
codeScalar(schema.getType('CountryCode') as GraphQLScalarType, /^[A-Z]{2}$/);
codeScalar(schema.getType('LanguageCode') as GraphQLScalarType, /^[A-Z]{2}(_[A-Z]{2})?$/);

export const CART_GID = 'gid://shopify/Cart/';
export const VARIANT_GID = 'gid://shopify/ProductVariant/';

export type DeliveryAddress = {
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  company?: string | null;
  country?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  province?: string | null;
  zip?: string | null;
};

type CartRow = {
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
  discount_codes?: string;
};

export function checkoutUrl(ctx: Context, token: string): string {
  return `http://${ctx.shopHost}/checkouts/cn/${token}`;
}

const moneyV2 = (cents: number) => ({ amount: money(cents), currencyCode: 'EUR' });

type UserErr = { code?: string; field: string[] | null; message: string };

function customerPayload(ctx: Context, c: CustomerRow) {
  const addresses = () =>
    (
      ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(c.id) as Record<string, unknown>[]
    ).map((a) => mailingAddress(a));
  return {
    __typename: 'Customer',
    id: `gid://shopify/Customer/${c.id}`,
    firstName: c.first_name,
    lastName: c.last_name,
    displayName: [c.first_name, c.last_name].filter(Boolean).join(' ') || c.email,
    email: c.email,
    phone: c.phone,
    acceptsMarketing: c.accepts_marketing === 1,
    createdAt: c.created_at,
    updatedAt: c.updated_at,
    defaultAddress: () => {
      const row = ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? AND is_default = 1').get(c.id) as
        Record<string, unknown> | undefined;
      return row ? mailingAddress(row) : null;
    },
    addresses: (args: { first?: number | null }) => {
      const all = addresses();
      const nodes = typeof args.first === 'number' ? all.slice(0, Math.max(0, args.first)) : all;
      return connection(nodes, all.length);
    },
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

function mailingAddress(a: Record<string, unknown>, id?: string) {
  const s = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : null);
  const first = s('first_name') ?? s('firstName');
  const last = s('last_name') ?? s('lastName');
  const zip = s('zip');
  const city = s('city');
  const province = s('province_code') ?? s('province');
  return {
    __typename: 'MailingAddress',
    id: id ?? `gid://shopify/MailingAddress/${String(a.id)}`,
    address1: s('address1'),
    address2: s('address2'),
    city,
    company: s('company'),
    country: s('country') ?? 'Italy',
    countryCodeV2: s('country_code') ?? 'IT',
    firstName: first,
    lastName: last,
    name: [first, last].filter(Boolean).join(' ') || null,
    phone: s('phone'),
    province: s('province'),
    provinceCode: s('province_code'),
    zip,
    formatted: [
      s('address1'),
      s('address2'),
      [zip, city, province].filter(Boolean).join(' '),
      s('country') ?? 'Italy',
    ].filter((x): x is string => !!x),
  };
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

function cartPayload(ctx: Context, cart: CartRow) {
  const lines = cartLines(ctx, cart.token).map((l) => {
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
      id: `gid://shopify/CartLine/${l.id}?cart=${cart.token}`,
      quantity: l.quantity,
      cost: {
        amountPerQuantity: moneyV2(unit),
        subtotalAmount: moneyV2(unit * l.quantity),
        totalAmount: moneyV2(unit * l.quantity),
      },
      merchandise: {
        __typename: 'ProductVariant',
        id: `${VARIANT_GID}${v.id}`,
        title: v.title,
        sku: v.sku,
        availableForSale: v.inventory_management === null || v.inventory_quantity > 0,
        quantityAvailable: v.inventory_management === null ? null : Math.max(0, v.inventory_quantity),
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
      },
    };
  });
  const subtotal = lines.reduce((sum, l) => sum + Number(l.cost.totalAmount.amount) * 100, 0);
  const customer = cart.customer_id ? customerById(ctx, cart.customer_id) : undefined;
  const address = cart.delivery_address ? (JSON.parse(cart.delivery_address) as Record<string, unknown>) : undefined;
  return {
    __typename: 'Cart',
    id: `${CART_GID}${cart.token}`,
    checkoutUrl: checkoutUrl(ctx, cart.token),
    createdAt: cart.created_at,
    updatedAt: cart.updated_at,
    note: cart.note,
    totalQuantity: lines.reduce((sum, l) => sum + l.quantity, 0),
    lines: (args: { first?: number | null }) =>
      connection(typeof args.first === 'number' ? lines.slice(0, Math.max(0, args.first)) : lines, lines.length),
    buyerIdentity: {
      email: cart.email,
      phone: cart.phone,
      countryCode: cart.country_code,
      customer: customer ? customerPayload(ctx, customer) : null,
      deliveryAddressPreferences: address
        ? [mailingAddress(address, `gid://shopify/MailingAddress/cart-${cart.token}`)]
        : [],
    },
    cost: {
      subtotalAmount: moneyV2(Math.round(subtotal)),
      totalAmount: moneyV2(Math.round(subtotal)),
      checkoutChargeAmount: moneyV2(Math.round(subtotal)),
    },
    discountCodes: (JSON.parse(cart.discount_codes ?? '[]') as string[]).map((code) => ({ code, applicable: true })),
  };
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function storefrontHandler(ctx: Context) {
  const customerErrors = (errs: UserErr[]) => ({
    customerUserErrors: errs,
    userErrors: errs.map(({ field, message }) => ({ field, message })),
  });

  const root = {
    shop: () => ({
      name: 'Bottega Aurora',
      description: 'Artigianato e buon cibo italiano, dal 2016 a Firenze.',
      primaryDomain: { host: ctx.shopHost, url: `http://${ctx.shopHost}` },
    }),

    customer: (args: { customerAccessToken: string }) => {
      const c = customerByToken(ctx, args.customerAccessToken);
      return c ? customerPayload(ctx, c) : null;
    },

    cart: (args: { id: string }) => {
      const token = args.id.startsWith(CART_GID) ? (args.id.slice(CART_GID.length).split('?')[0] ?? '') : '';
      if (!/^[a-f0-9]{32}$/.test(token)) return null;
      const cart = ctx.db.prepare('SELECT * FROM carts WHERE token = ?').get(token) as CartRow | undefined;
      // A cart whose checkout has been paid is gone, as on the shop: the app reads null as "completed".
      return cart && !cart.completed_at ? cartPayload(ctx, cart) : null;
    },

    customerCreate: async (args: { input: Record<string, unknown> }) => {
      const input = args.input;
      const email = (str(input.email) ?? '').trim().toLowerCase();
      const password = str(input.password) ?? '';
      const errs: UserErr[] = [];
      if (email === '')
        errs.push({ code: 'BLANK', field: ['input', 'email'], message: "L'email non può essere vuota" });
      else if (!EMAIL_PATTERN.test(email))
        errs.push({ code: 'INVALID', field: ['input', 'email'], message: "L'email non è valida" });
      else if (customerByEmail(ctx, email))
        errs.push({ code: 'TAKEN', field: ['input', 'email'], message: 'Questa email è già registrata' });
      if (password === '')
        errs.push({ code: 'BLANK', field: ['input', 'password'], message: 'La password non può essere vuota' });
      else if (password.trim() !== password)
        errs.push({
          code: 'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE',
          field: ['input', 'password'],
          message: 'La password non può iniziare o finire con uno spazio',
        });
      else if ([...password].length < 5)
        errs.push({
          code: 'TOO_SHORT',
          field: ['input', 'password'],
          message: 'La password è troppo corta (minimo 5 caratteri)',
        });
      else if ([...password].length > 40)
        errs.push({
          code: 'TOO_LONG',
          field: ['input', 'password'],
          message: 'La password è troppo lunga (massimo 40 caratteri)',
        });
      for (const key of ['firstName', 'lastName'] as const) {
        const v = str(input[key]);
        if (v && v.length > 255)
          errs.push({
            code: 'TOO_LONG',
            field: ['input', key],
            message: 'Il nome è troppo lungo (massimo 255 caratteri)',
          });
        else if (v && /<[^>]*>/.test(v))
          errs.push({
            code: 'CONTAINS_HTML_TAGS',
            field: ['input', key],
            message: 'Il nome non può contenere tag HTML',
          });
      }
      if (errs.length) return { customer: null, ...customerErrors(errs) };
      const hash = await hashPassword(password);
      // Checked again after the await: another sign-up with the same e-mail may have landed meanwhile.
      if (customerByEmail(ctx, email))
        return {
          customer: null,
          ...customerErrors([{ code: 'TAKEN', field: ['input', 'email'], message: 'Questa email è già registrata' }]),
        };
      const row = ctx.db.prepare('SELECT MAX(id) AS id FROM customers').get() as { id: number | null };
      const id = (row.id ?? 6512345670000) + 1;
      const now = nowIso();
      ctx.db
        .prepare(
          'INSERT INTO customers (id, email, first_name, last_name, phone, password_hash, accepts_marketing, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          id,
          email,
          str(input.firstName)?.trim() || null,
          str(input.lastName)?.trim() || null,
          str(input.phone) || null,
          hash,
          input.acceptsMarketing === true ? 1 : 0,
          now,
          now,
        );
      return { customer: customerPayload(ctx, customerById(ctx, id)!), customerUserErrors: [], userErrors: [] };
    },

    customerAccessTokenCreate: async (args: { input: { email: string; password: string } }) => {
      const c = customerByEmail(ctx, args.input.email);
      const ok = c ? await verifyPassword(args.input.password, c.password_hash) : false;
      if (!c || !ok)
        return {
          customerAccessToken: null,
          ...customerErrors([{ code: 'UNIDENTIFIED_CUSTOMER', field: null, message: 'Email o password non corretti' }]),
        };
      return { customerAccessToken: issueCustomerToken(ctx, c.id), customerUserErrors: [], userErrors: [] };
    },

    customerAccessTokenDelete: (args: { customerAccessToken: string }) =>
      deleteCustomerToken(ctx, args.customerAccessToken)
        ? { deletedAccessToken: args.customerAccessToken, deletedCustomerAccessTokenId: null, userErrors: [] }
        : {
            deletedAccessToken: null,
            deletedCustomerAccessTokenId: null,
            userErrors: [{ field: null, message: 'Token di accesso non valido' }],
          },

    customerRecover: (args: { email: string }) => {
      const email = args.email.trim().toLowerCase();
      if (!EMAIL_PATTERN.test(email))
        return customerErrors([{ code: 'INVALID', field: ['email'], message: "L'email non è valida" }]);
      const c = customerByEmail(ctx, email);
      if (!c)
        return customerErrors([
          { code: 'UNIDENTIFIED_CUSTOMER', field: ['email'], message: 'Nessun cliente registrato con questa email' },
        ]);
      // No mail leaves the sandbox; the request is recorded so that tests can see it happened.
      ctx.db.prepare('INSERT INTO recoveries (customer_id, created_at) VALUES (?, ?)').run(c.id, nowIso());
      return customerErrors([]);
    },

    cartCreate: (args: { input?: Record<string, unknown> | null }) => {
      const input = args.input ?? {};
      const errs: UserErr[] = [];
      const lines: { variantId: number; quantity: number }[] = [];
      const rawLines = Array.isArray(input.lines) ? (input.lines as Record<string, unknown>[]) : [];
      if (rawLines.length > 250)
        errs.push({ code: 'TOO_LONG', field: ['input', 'lines'], message: 'Troppe righe nel carrello (massimo 250)' });
      rawLines.slice(0, 250).forEach((l, i) => {
        const gid = str(l.merchandiseId) ?? '';
        const quantity = typeof l.quantity === 'number' ? l.quantity : 1;
        const id =
          gid.startsWith(VARIANT_GID) && /^\d{1,16}$/.test(gid.slice(VARIANT_GID.length))
            ? Number(gid.slice(VARIANT_GID.length))
            : undefined;
        const v = id !== undefined ? variantRow(ctx, id) : undefined;
        if (!v || v.published !== 1)
          errs.push({
            code: 'MERCHANDISE_NOT_FOUND',
            field: ['input', 'lines', String(i), 'merchandiseId'],
            message: `Il prodotto ${gid} non esiste`,
          });
        else if (quantity < 1 || quantity > 999)
          errs.push({
            code: 'LESS_THAN',
            field: ['input', 'lines', String(i), 'quantity'],
            message: 'La quantità deve essere tra 1 e 999',
          });
        else {
          const same = lines.find((x) => x.variantId === v.id);
          if (same) same.quantity += quantity;
          else lines.push({ variantId: v.id, quantity });
        }
      });
      const buyer = isRecord(input.buyerIdentity) ? input.buyerIdentity : {};
      const email = str(buyer.email)?.trim().toLowerCase() || null;
      if (email && !EMAIL_PATTERN.test(email))
        errs.push({ code: 'INVALID', field: ['input', 'buyerIdentity', 'email'], message: "L'email non è valida" });
      let customer: CustomerRow | undefined;
      const customerToken = str(buyer.customerAccessToken);
      if (customerToken) {
        customer = customerByToken(ctx, customerToken);
        if (!customer)
          errs.push({
            code: 'CUSTOMER_ACCESS_TOKEN_INVALID',
            field: ['input', 'buyerIdentity', 'customerAccessToken'],
            message: 'Token del cliente non valido',
          });
      }
      const prefs = Array.isArray(buyer.deliveryAddressPreferences)
        ? (buyer.deliveryAddressPreferences as Record<string, unknown>[])
        : [];
      let address: Record<string, unknown> | undefined;
      const first = prefs[0];
      if (first && isRecord(first.deliveryAddress)) {
        const d = first.deliveryAddress;
        address = {
          first_name: str(d.firstName) ?? null,
          last_name: str(d.lastName) ?? null,
          company: str(d.company) ?? null,
          address1: str(d.address1) ?? null,
          address2: str(d.address2) ?? null,
          city: str(d.city) ?? null,
          province: str(d.province) ?? null,
          zip: str(d.zip) ?? null,
          phone: str(d.phone) ?? null,
          country: str(d.country) ?? 'Italy',
        };
      } else if (first && typeof first.customerAddressId === 'string' && customer) {
        const aid = first.customerAddressId.split('/').pop()?.split('?')[0] ?? '';
        address = ctx.db
          .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
          .get(Number(aid), customer.id) as Record<string, unknown> | undefined;
        if (!address)
          errs.push({
            code: 'INVALID_DELIVERY_ADDRESS',
            field: ['input', 'buyerIdentity', 'deliveryAddressPreferences', '0'],
            message: 'Indirizzo non valido',
          });
      }
      const note = str(input.note) ?? null;
      if (note && note.length > 5000)
        errs.push({ code: 'TOO_LONG', field: ['input', 'note'], message: 'La nota è troppo lunga' });
      if (errs.length) return { cart: null, userErrors: errs };

      const token = randomToken(16);
      const now = isoRome();
      const codes = Array.isArray(input.discountCodes) ? (input.discountCodes as string[]).slice(0, 5) : [];
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO carts (token, customer_id, email, phone, country_code, delivery_address, note, created_at, updated_at, discount_codes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            token,
            customer?.id ?? null,
            email ?? customer?.email ?? null,
            str(buyer.phone) ?? null,
            str(buyer.countryCode) ?? null,
            address ? JSON.stringify(address) : null,
            note,
            now,
            now,
            JSON.stringify(codes),
          );
        for (const l of lines)
          ctx.db
            .prepare('INSERT INTO cart_lines (cart_token, variant_id, quantity) VALUES (?, ?, ?)')
            .run(token, l.variantId, l.quantity);
      })();
      const cart = ctx.db.prepare('SELECT * FROM carts WHERE token = ?').get(token) as CartRow;
      return { cart: cartPayload(ctx, cart), userErrors: [] };
    },
  };

  const tokenValid = (req: Request) => {
    const token = header(req, 'x-shopify-storefront-access-token');
    return !!token && !!ctx.db.prepare('SELECT 1 FROM storefront_tokens WHERE access_token = ?').get(token);
  };

  const gqlError = (status: number, message: string, code?: string) =>
    json(status, { errors: [code ? { message, extensions: { code } } : { message }] });

  return async (req: Request): Promise<Response> => {
    if (req.method !== 'POST' && req.method !== 'GET') return gqlError(405, 'Metodo non consentito: usa POST');
    if (!tokenValid(req)) return gqlError(401, 'Token di accesso storefront mancante o non valido', 'UNAUTHORIZED');

    let query: unknown;
    let variables: unknown;
    let operationName: unknown;
    const type = header(req, 'content-type') ?? '';
    if (req.method === 'GET') {
      query = req.query.get('query') ?? undefined;
      try {
        variables = req.query.has('variables') ? JSON.parse(req.query.get('variables') ?? '') : undefined;
      } catch {
        return gqlError(400, 'Il parametro variables non è JSON valido');
      }
      operationName = req.query.get('operationName') ?? undefined;
    } else if (type.startsWith('application/graphql')) {
      query = req.body.toString('utf8');
    } else {
      let body: unknown;
      try {
        body = JSON.parse(req.body.toString('utf8'));
      } catch {
        return gqlError(400, 'Il corpo della richiesta non è JSON valido');
      }
      if (!isRecord(body)) return gqlError(400, 'Il corpo della richiesta deve essere un oggetto JSON');
      ({ query, variables, operationName } = body);
    }
    if (typeof query !== 'string' || query.trim() === '') return gqlError(400, 'Nessuna query nella richiesta');
    if (variables !== undefined && variables !== null && !isRecord(variables))
      return gqlError(400, 'variables deve essere un oggetto');
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
      return gqlError(400, 'operationName deve essere un testo');

    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: 5000 });
    } catch (err) {
      return json(200, { errors: [err instanceof GraphQLError ? err.toJSON() : { message: 'Query non valida' }] });
    }
    const invalid = validate(schema, document);
    if (invalid.length) return json(200, { errors: invalid.map((e) => e.toJSON()) });
    const result = await execute({
      schema,
      document,
      rootValue: root,
      variableValues: (variables as Record<string, unknown> | null | undefined) ?? undefined,
      operationName: (operationName as string | null | undefined) ?? undefined,
    });
    return json(200, result);
  };
}

export type { CartRow };
