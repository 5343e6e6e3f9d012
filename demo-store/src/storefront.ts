import { execute, GraphQLError, Kind, parse, validate, type DocumentNode, type OperationDefinitionNode } from 'graphql';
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
import { KeptAnswers } from './kept_answers';
import { jsonDeeperThan, MAX_NESTING, selectionsDeeperThan, textDeeperThan } from './nesting';
import { firstImageFile, variantRow } from './products';
import { accountRoot, addressConnection, mailingAddress, orderConnection } from './storefront_account';
import { catalogueRoot, requireGrant, type Access } from './storefront_catalogue';
import type { PageArgs } from './storefront_paging';
import { shopRoot } from './storefront_shop';
import { loadPublishedStorefrontSchema } from './storefront_schema';
import { storefrontTokenByValue } from './storefront_tokens';
import { hashPassword, isRecord, isoRome, moneyV2, randomToken, toCents, verifyPassword } from './util';

// The storefront the mobile-buy component uses: customer accounts and carts, answered with the
// platform's published schema. Refusals come back in customerUserErrors / userErrors, as on the
// shop's storefront, with codes of the published enums.

const schema = loadPublishedStorefrontSchema();

export const CART_GID = 'gid://shopify/Cart/';
export const VARIANT_GID = 'gid://shopify/ProductVariant/';

/** A cart's delivery address, as `CartDeliveryAddressInput` gives it: country and province by code. */
export type DeliveryAddress = {
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  company?: string | null;
  countryCode?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  provinceCode?: string | null;
  zip?: string | null;
};

/** A well-formed cart id; anything else is refused as the platform refuses it. */
const CART_ID = /^gid:\/\/shopify\/Cart\/[A-Za-z0-9_-]+(\?key=[A-Za-z0-9_-]*)?$/;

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

type UserErr = { code?: string; field: string[] | null; message: string };

function customerPayload(ctx: Context, c: CustomerRow) {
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
    tags: [],
    numberOfOrders: () =>
      String((ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(c.id) as { n: number }).n),
    defaultAddress: () => {
      const row = ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? AND is_default = 1').get(c.id) as
        Record<string, unknown> | undefined;
      return row ? mailingAddress(row) : null;
    },
    addresses: (args: PageArgs) => addressConnection(ctx, c.id, args),
    orders: (args: PageArgs & { sortKey?: string | null }, access: Access) => orderConnection(ctx, access, c.id, args),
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
      subtotalAmount: moneyV2(Math.round(subtotal)),
      subtotalAmountEstimated: false,
      totalAmount: moneyV2(Math.round(subtotal)),
      totalAmountEstimated: false,
      checkoutChargeAmount: moneyV2(Math.round(subtotal)),
    },
    discountCodes: (JSON.parse(cart.discount_codes ?? '[]') as string[]).map((code) => ({ code, applicable: true })),
  };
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

/**
 * The platform's answer to a cart id that is not a global id: the variable is refused before
 * anything runs, so there is no "data" at all.
 */
function malformedCartId(document: DocumentNode, variables: Record<string, unknown>): GraphQLError | undefined {
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const selection of (definition as OperationDefinitionNode).selectionSet.selections) {
      if (selection.kind !== Kind.FIELD || selection.name.value !== 'cart') continue;
      const argument = selection.arguments?.find((a) => a.name.value === 'id');
      if (!argument) continue;
      let value: unknown;
      let variable: string | undefined;
      if (argument.value.kind === Kind.VARIABLE) {
        variable = argument.value.name.value;
        value = variables[variable];
      } else if (argument.value.kind === Kind.STRING) {
        value = argument.value.value;
      } else continue;
      if (typeof value !== 'string' || CART_ID.test(value)) continue;
      const problem = `Invalid global id \`${value}\``;
      return new GraphQLError(
        variable
          ? `Variable $${variable} of type ID! was provided invalid value`
          : `Argument 'id' on Field 'cart' has an invalid value (${value}).`,
        {
          nodes: argument,
          extensions: { value, problems: [{ path: [], explanation: problem, message: problem }] },
        },
      );
    }
  }
  return undefined;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Root fields that read the catalogue alone: what they answer depends on the database and nothing else. */
const CATALOGUE_ROOTS = new Set(['collection', 'product', 'products', 'nodes', 'node', '__typename']);

/** A query whose every root field reads the catalogue (a customer's or a cart's also depends on the clock). */
function isCatalogueRead(document: DocumentNode, operationName: unknown): boolean {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const operation =
    typeof operationName === 'string'
      ? operations.find((o) => o.name?.value === operationName)
      : operations.length === 1
        ? operations[0]
        : undefined;
  return (
    operation?.operation === 'query' &&
    operation.selectionSet.selections.every((s) => s.kind === Kind.FIELD && CATALOGUE_ROOTS.has(s.name.value))
  );
}

export function storefrontHandler(ctx: Context) {
  const customerErrors = (errs: UserErr[]) => ({
    customerUserErrors: errs,
    userErrors: errs.map(({ field, message }) => ({ field, message })),
  });

  const root = {
    ...catalogueRoot(ctx),
    ...accountRoot(ctx, (c) => customerPayload(ctx, c)),
    ...shopRoot(ctx),

    customer: (args: { customerAccessToken: string }) => {
      const c = customerByToken(ctx, args.customerAccessToken);
      return c ? customerPayload(ctx, c) : null;
    },

    cart: (args: { id: string }) => {
      const token = args.id.startsWith(CART_GID) ? (args.id.slice(CART_GID.length).split('?')[0] ?? '') : '';
      // A well-formed id of a cart that does not exist (or has expired) answers null.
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
        errs.push({
          code: 'CART_TOO_LARGE',
          field: ['input', 'lines'],
          message: 'Troppe righe nel carrello (massimo 250)',
        });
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
            code: 'INVALID_MERCHANDISE_LINE',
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
            code: 'INVALID',
            field: ['input', 'buyerIdentity', 'customerAccessToken'],
            message: 'Token del cliente non valido',
          });
      }
      // Delivery addresses come as selectable addresses; the selected one (or the only one) is kept.
      const delivery = isRecord(input.delivery) ? input.delivery : {};
      const choices = Array.isArray(delivery.addresses) ? delivery.addresses.filter(isRecord) : [];
      if (choices.filter((c) => c.selected === true).length > 1)
        errs.push({
          code: 'ONLY_ONE_DELIVERY_ADDRESS_CAN_BE_SELECTED',
          field: ['input', 'delivery', 'addresses'],
          message: 'Si può selezionare un solo indirizzo di consegna',
        });
      const chosen = choices.find((c) => c.selected === true) ?? (choices.length === 1 ? choices[0] : undefined);
      const kind = chosen && isRecord(chosen.address) ? chosen.address : undefined;
      let address: Record<string, unknown> | undefined;
      if (kind && isRecord(kind.deliveryAddress)) {
        const d = kind.deliveryAddress;
        const provinceCode = str(d.provinceCode) ?? null;
        address = {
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
          country_code: str(d.countryCode) ?? 'IT',
          country: (str(d.countryCode) ?? 'IT') === 'IT' ? 'Italy' : (str(d.countryCode) ?? null),
        };
      } else if (kind && typeof kind.copyFromCustomerAddressId === 'string' && customer) {
        const aid = kind.copyFromCustomerAddressId.split('/').pop()?.split('?')[0] ?? '';
        address = ctx.db
          .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
          .get(Number(aid), customer.id) as Record<string, unknown> | undefined;
        if (!address)
          errs.push({
            code: 'INVALID_DELIVERY_ADDRESS_ID',
            field: ['input', 'delivery', 'addresses', '0'],
            message: 'Indirizzo non valido',
          });
      }
      const note = str(input.note) ?? null;
      if (note && note.length > 5000)
        errs.push({ code: 'NOTE_TOO_LONG', field: ['input', 'note'], message: 'La nota è troppo lunga' });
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

  const tokenOf = (req: Request) => {
    const token = header(req, 'x-shopify-storefront-access-token');
    return token ? storefrontTokenByValue(ctx.db, token) : undefined;
  };

  const gqlError = (status: number, message: string, code?: string) =>
    json(status, { errors: [code ? { message, extensions: { code } } : { message }] });
  // As the platform answers a request over its limits: a GraphQL error, not a failed exchange.
  const tooDeep = (what: 'Richiesta' | 'Query') =>
    json(200, { errors: [{ message: `${what} annidata oltre ${MAX_NESTING} livelli` }] });

  const validDocuments = new Map<string, DocumentNode>();
  const kept = new KeptAnswers(ctx.db);

  return async (req: Request): Promise<Response> => {
    if (req.method !== 'POST' && req.method !== 'GET') return gqlError(405, 'Metodo non consentito: usa POST');
    const token = tokenOf(req);
    if (!token) return gqlError(401, 'Token di accesso storefront mancante o non valido', 'UNAUTHORIZED');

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
      if (jsonDeeperThan(variables, MAX_NESTING)) return tooDeep('Richiesta');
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
      if (jsonDeeperThan(body, MAX_NESTING)) return tooDeep('Richiesta');
      if (!isRecord(body)) return gqlError(400, 'Il corpo della richiesta deve essere un oggetto JSON');
      ({ query, variables, operationName } = body);
    }
    if (typeof query !== 'string' || query.trim() === '') return gqlError(400, 'Nessuna query nella richiesta');
    if (variables !== undefined && variables !== null && !isRecord(variables))
      return gqlError(400, 'variables deve essere un oggetto');
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
      return gqlError(400, 'operationName deve essere un testo');

    let document = validDocuments.get(query);
    if (!document) {
      if (textDeeperThan(query, MAX_NESTING)) return tooDeep('Query');
      try {
        document = parse(query, { maxTokens: 5000 });
      } catch (err) {
        return json(200, { errors: [err instanceof GraphQLError ? err.toJSON() : { message: 'Query non valida' }] });
      }
      if (selectionsDeeperThan(document, MAX_NESTING)) return tooDeep('Query');
      const invalid = validate(schema, document);
      if (invalid.length) return json(200, { errors: invalid.map((e) => e.toJSON()) });
      // An app sends the same few documents again and again: each is checked against the schema once.
      if (validDocuments.size >= 500) validDocuments.clear();
      validDocuments.set(query, document);
    }
    const badId = malformedCartId(document, isRecord(variables) ? variables : {});
    if (badId) return json(200, { errors: [badId.toJSON()] });
    const run = async () =>
      json(
        200,
        await execute({
          schema,
          document,
          rootValue: root,
          contextValue: { token } satisfies Access,
          variableValues: (variables as Record<string, unknown> | null | undefined) ?? undefined,
          operationName: (operationName as string | null | undefined) ?? undefined,
        }),
      );
    if (!isCatalogueRead(document, operationName)) return run();
    // The token is part of the key: what it may read (stock) shapes the answer.
    return kept.answer(JSON.stringify([token.access_token, query, variables ?? null, operationName ?? null]), run);
  };
}

export type { CartRow };
