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
import { accountRoot, addressConnection, mailingAddress, orderConnection } from './storefront_account';
import { catalogueRoot, type Access } from './storefront_catalogue';
import type { PageArgs } from './storefront_paging';
import { cartRoot } from './storefront_cart';
import { localizationRoot } from './storefront_localization';
import { shopRoot } from './storefront_shop';
import { loadPublishedStorefrontSchema } from './storefront_schema';
import { storefrontTokenByValue } from './storefront_tokens';
import { hashPassword, isRecord, verifyPassword } from './util';

// The storefront the mobile-buy component uses: customer accounts and carts, answered with the
// platform's published schema. Refusals come back in customerUserErrors / userErrors, as on the
// shop's storefront, with codes of the published enums.

const schema = loadPublishedStorefrontSchema();

/** A well-formed cart id; anything else is refused as the platform refuses it. */
const CART_ID = /^gid:\/\/shopify\/Cart\/[A-Za-z0-9_-]+(\?key=[A-Za-z0-9_-]*)?$/;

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

/**
 * The platform's answer to a cart id that is not a global id: the variable is refused before
 * anything runs, so there is no "data" at all.
 */
function malformedCartId(document: DocumentNode, variables: Record<string, unknown>): GraphQLError | undefined {
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const selection of (definition as OperationDefinitionNode).selectionSet.selections) {
      if (selection.kind !== Kind.FIELD) continue;
      // The cart query names it `id`; every cart mutation but cartCreate names it `cartId`.
      const name = selection.name.value;
      const argumentName = name === 'cart' ? 'id' : name.startsWith('cart') ? 'cartId' : undefined;
      if (!argumentName) continue;
      const argument = selection.arguments?.find((a) => a.name.value === argumentName);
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
          : `Argument '${argumentName}' on Field '${name}' has an invalid value (${value}).`,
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
    ...cartRoot(ctx, (c) => customerPayload(ctx, c)),
    ...localizationRoot(),

    customer: (args: { customerAccessToken: string }) => {
      const c = customerByToken(ctx, args.customerAccessToken);
      return c ? customerPayload(ctx, c) : null;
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

export type { CartRow } from './storefront_cart';
export { cartLines, checkoutUrl, CART_GID, VARIANT_GID } from './storefront_cart';
