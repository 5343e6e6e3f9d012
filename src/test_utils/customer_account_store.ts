/**
 * A store with current customer accounts, answering through the memory ports as the platform
 * does: discovery, the token endpoint (code with PKCE, refresh with rotation), a signed id token and
 * its key set, logout, and the Customer Account API for the profile, orders, addresses and returns.
 * Every GraphQL document the app sends is checked against the published schema.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';

import type { HttpRequest, HttpResponse } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';
import { customerAccountRequestProblems } from './customer_account_schema';

export const SHOP_HOST = 'negozio.example';
export const SHOP_ID = '68817551382';
export const CLIENT_ID = 'shp_4b1d-client';
const AUTH = `https://${SHOP_HOST}/authentication/${SHOP_ID}`;
export const GRAPHQL_API = `https://${SHOP_HOST}/${SHOP_ID}/account/customer/api/2026-04/graphql`;
export const PHONE_CALLBACK = `shop.${SHOP_ID}.app://callback`;

const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwk = keys.publicKey.export({ format: 'jwk' });
const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export interface AccountAddress {
  id: number;
  firstName: string;
  lastName: string;
  address1: string;
  address2: string | null;
  city: string;
  province: string;
  zoneCode: string;
  zip: string;
  phoneNumber: string;
}

export const milanoAddress: AccountAddress = {
  id: 8234500000001,
  firstName: 'Giulia',
  lastName: 'Bianchi',
  address1: 'Via Roma 1',
  address2: null,
  city: 'Milano',
  province: 'Milano',
  zoneCode: 'MI',
  zip: '20121',
  phoneNumber: '+39 333 123 4567',
};

type Grant = { nonce: string; challenge: string; redirectUri: string };

export class CustomerAccountStore {
  /** Lifetime of an access token, in seconds. */
  accessLifetime = 3600;
  addresses: AccountAddress[] = [{ ...milanoAddress }];
  defaultId = milanoAddress.id;
  orders: unknown[] = [];
  /** Refresh requests are answered with this refusal while set. */
  refuseRefresh: string | undefined;
  readonly requests: { kind: string; body?: string; url: string }[] = [];
  /** Token requests wait here while `holdTokens` is set, until `releaseTokens`. */
  holdTokens = false;
  /** The customer's favourites metafield, as the app last wrote it. */
  favourites: string | undefined;
  private held: (() => void)[] = [];
  private grants = new Map<string, Grant>();
  private live = new Set<string>();
  private refreshTokens = new Map<string, boolean>();
  private counter = 0;

  constructor(readonly memory: MemoryPorts) {
    memory.http.responder = (request) => this.answer(request);
  }

  /** The store's page came back: a code for this authorization address, as the sign-in page gives it. */
  signIn(authorizationUrl: string): string {
    const url = new URL(authorizationUrl);
    const code = `code-${++this.counter}`;
    this.grants.set(code, {
      nonce: url.searchParams.get('nonce') ?? '',
      challenge: url.searchParams.get('code_challenge') ?? '',
      redirectUri: url.searchParams.get('redirect_uri') ?? '',
    });
    const back = new URL(url.searchParams.get('redirect_uri') ?? '');
    back.searchParams.set('code', code);
    back.searchParams.set('state', url.searchParams.get('state') ?? '');
    return back.toString();
  }

  releaseTokens(): void {
    this.holdTokens = false;
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  count(kind: string): number {
    return this.requests.filter((r) => r.kind === kind).length;
  }

  isLive(accessToken: string | undefined): boolean {
    return accessToken !== undefined && this.live.has(accessToken);
  }

  private idToken(nonce: string | undefined): string {
    const head = b64(JSON.stringify({ alg: 'RS256', kid: 'k1', typ: 'JWT' }));
    const now = Math.floor(this.memory.clock.now() / 1000);
    const body = b64(
      JSON.stringify({
        iss: AUTH,
        aud: CLIENT_ID,
        sub: 'gid://shopify/Customer/6512345670001',
        iat: now,
        exp: now + this.accessLifetime,
        email: 'giulia@example.com',
        ...(nonce === undefined ? {} : { nonce }),
      }),
    );
    return `${head}.${body}.${b64(sign('sha256', Buffer.from(`${head}.${body}`), keys.privateKey))}`;
  }

  private tokens(nonce: string | undefined): HttpResponse {
    const access = `shcat_${++this.counter}`;
    const refresh = `shcrt_${this.counter}`;
    this.live.add(access);
    this.refreshTokens.set(refresh, true);
    return jsonResponse({
      access_token: access,
      token_type: 'Bearer',
      expires_in: this.accessLifetime,
      refresh_token: refresh,
      id_token: this.idToken(nonce),
    });
  }

  /** Every access token stops working at once, as when they expire. */
  expireAccessTokens(): void {
    this.live.clear();
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname;
    const refuse = (error: string, status = 400) => jsonResponse({ error }, {}, status);
    if (path === '/.well-known/openid-configuration') {
      this.requests.push({ kind: 'discovery', url: request.url });
      return jsonResponse({
        issuer: AUTH,
        authorization_endpoint: `${AUTH}/oauth/authorize`,
        token_endpoint: `${AUTH}/oauth/token`,
        end_session_endpoint: `${AUTH}/logout`,
        jwks_uri: `${AUTH}/.well-known/jwks.json`,
      });
    }
    if (path === '/.well-known/customer-account-api') return jsonResponse({ graphql_api: GRAPHQL_API });
    if (request.url === `${AUTH}/.well-known/jwks.json`) return jsonResponse({ keys: [{ ...jwk, kid: 'k1' }] });
    if (request.url.startsWith(`${AUTH}/logout`)) {
      this.requests.push({ kind: 'logout', url: request.url });
      this.live.clear();
      for (const token of this.refreshTokens.keys()) this.refreshTokens.set(token, false);
      return { status: 200, body: '<p>Sei uscito</p>', headers: {} };
    }
    if (request.url === `${AUTH}/oauth/token`) {
      const form = new URLSearchParams(request.body ?? '');
      const grant = form.get('grant_type') ?? '';
      this.requests.push({ kind: grant, url: request.url, body: request.body });
      if (this.holdTokens) await new Promise<void>((go) => this.held.push(go));
      if (form.get('client_id') !== CLIENT_ID) return refuse('invalid_client', 401);
      if (grant === 'authorization_code') {
        const found = this.grants.get(form.get('code') ?? '');
        this.grants.delete(form.get('code') ?? '');
        if (found === undefined) return refuse('invalid_grant');
        const challenge = createHash('sha256')
          .update(form.get('code_verifier') ?? '')
          .digest('base64url');
        if (challenge !== found.challenge || form.get('redirect_uri') !== found.redirectUri)
          return refuse('invalid_grant');
        return this.tokens(found.nonce);
      }
      if (grant === 'refresh_token') {
        const token = form.get('refresh_token') ?? '';
        if (this.refuseRefresh !== undefined) return refuse(this.refuseRefresh);
        if (this.refreshTokens.get(token) !== true) return refuse('invalid_grant');
        this.refreshTokens.set(token, false);
        return this.tokens(undefined);
      }
      return refuse('unsupported_grant_type');
    }
    if (request.url === GRAPHQL_API) return this.graphql(request);
    return jsonResponse({ errors: `unexpected ${request.method} ${request.url}` }, {}, 404);
  }

  private graphql(request: HttpRequest): HttpResponse {
    const problems = customerAccountRequestProblems(request.body);
    if (problems.length > 0)
      throw new Error(`Customer Account API request refused by the schema: ${problems.join('; ')}`);
    const body = JSON.parse(request.body ?? '{}') as { query: string; variables: Record<string, unknown> };
    const operation = /(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '';
    this.requests.push({ kind: operation, url: request.url, body: request.body });
    if (!this.isLive(request.headers.Authorization))
      return jsonResponse({ errors: [{ message: 'Unauthorized' }] }, {}, 401);
    const gidOf = (id: number) => `gid://shopify/CustomerAddress/${id}`;
    const numberOf = (gid: unknown) => Number(String(gid).split('/').pop());
    const address = (a: AccountAddress) => ({
      ...a,
      id: gidOf(a.id),
      company: null,
      country: 'Italy',
      territoryCode: 'IT',
    });
    const ok = (payload: Record<string, unknown>) => jsonResponse({ data: payload });
    switch (operation) {
      case 'CustomerProfile':
        return ok({
          customer: {
            id: 'gid://shopify/Customer/6512345670001',
            firstName: 'Giulia',
            lastName: 'Bianchi',
            emailAddress: { emailAddress: 'giulia@example.com' },
            defaultAddress: { id: gidOf(this.defaultId) },
            addresses: { nodes: this.addresses.map(address) },
          },
        });
      case 'CustomerOrders':
        return ok({ customer: { orders: { nodes: this.orders } } });
      case 'AddressCreate': {
        const input = body.variables.address as Record<string, string>;
        const id = 8234500000100 + ++this.counter;
        this.addresses.push({
          ...milanoAddress,
          ...input,
          id,
          province: input.zoneCode ?? '',
          address2: input.address2 ?? null,
        });
        return ok({ customerAddressCreate: { customerAddress: { id: gidOf(id) }, userErrors: [] } });
      }
      case 'AddressUpdate': {
        const id = numberOf(body.variables.addressId);
        const found = this.addresses.find((a) => a.id === id);
        if (found) Object.assign(found, body.variables.address);
        return ok({ customerAddressUpdate: { customerAddress: { id: gidOf(id) }, userErrors: [] } });
      }
      case 'AddressDefault':
        this.defaultId = numberOf(body.variables.addressId);
        return ok({ customerAddressUpdate: { customerAddress: { id: body.variables.addressId }, userErrors: [] } });
      case 'AddressDelete':
        this.addresses = this.addresses.filter((a) => a.id !== numberOf(body.variables.addressId));
        return ok({ customerAddressDelete: { deletedAddressId: body.variables.addressId, userErrors: [] } });
      case 'CustomerFavourites':
        return ok({
          customer: {
            id: 'gid://shopify/Customer/6512345670001',
            metafield: this.favourites === undefined ? null : { value: this.favourites },
          },
        });
      case 'FavouritesSet': {
        const [field] = body.variables.metafields as { value: string }[];
        this.favourites = field?.value;
        return ok({ metafieldsSet: { metafields: [{ key: 'favourites' }], userErrors: [] } });
      }
      case 'ReturnRequest':
        return ok({ orderRequestReturn: { return: { name: '#1002-R1', status: 'REQUESTED' }, userErrors: [] } });
      default:
        throw new Error(`unexpected operation ${operation}`);
    }
  }
}

/** An order of the Customer Account API, as the app asks for it. */
export function accountOrder(fields: {
  number: number;
  processedAt?: string;
  lines?: { id: string; name: string; quantity: number; total: string }[];
  shipping?: string;
  trackingUrl?: string;
  returnable?: { id: string; name: string; quantity: number }[];
  returns?: { name: string; status: string }[];
}): Record<string, unknown> {
  return {
    id: `gid://shopify/Order/${fields.number}`,
    number: fields.number,
    processedAt: fields.processedAt ?? '2026-03-14T10:22:11+01:00',
    fulfillmentStatus: fields.trackingUrl ? 'FULFILLED' : 'UNFULFILLED',
    shippingLine: fields.shipping === undefined ? null : { originalPrice: { amount: fields.shipping } },
    shippingDiscountAllocations: [],
    discountApplications: { nodes: [] },
    lineItems: {
      nodes: (fields.lines ?? []).map((l) => ({
        id: l.id,
        name: l.name,
        quantity: l.quantity,
        totalPriceBeforeDiscounts: { amount: l.total },
        discountAllocations: [],
      })),
    },
    fulfillments: {
      nodes: fields.trackingUrl
        ? [
            {
              latestShipmentStatus: 'IN_TRANSIT',
              trackingInformation: [{ company: 'GLS', number: 'GLS1', url: fields.trackingUrl }],
            },
          ]
        : [],
    },
    returnInformation: {
      returnableLineItems: {
        nodes: (fields.returnable ?? []).map((r) => ({ quantity: r.quantity, lineItem: { id: r.id, name: r.name } })),
      },
    },
    returns: { nodes: fields.returns ?? [] },
  };
}
