import { join } from 'node:path';
import { adminFaultBody } from './admin';
import { contentFaultBody, contentHandler, describeContent, envelopeError } from './content';
import { Context } from './context';
import { customerAccounts } from './customer_account';
import { openDb } from './db';
import { isHostile, makeFriendly, makeHostile } from './hostile';
import { DemoPush } from './push';
import {
  close,
  Counters,
  createServer,
  Faults,
  hostName,
  json,
  jsonBody,
  listen,
  LOOPBACK_NAMES,
  type Request,
  type Response,
} from './http';
import { BLOCKS, DEMO_CUSTOMER, isSeeded, seed } from './seed';
import { describeShop, shopHandler } from './shop';
import { cartControl } from './storefront_cart';
import { mintWithinCap, shopStorefrontToken, TOKEN_CAP_MESSAGE, tokenScopes } from './storefront_tokens';
import { isRecord } from './util';

export { BLOCKS, COLLECTIONS, DEMO_CUSTOMER, BRAND } from './seed';

export type DemoStoreOptions = {
  /** The address the pairing codes and links name (and the one listened on, unless `listen`). */
  host?: string;
  /** The address to listen on when it differs from `host` (the Android emulator reaches this
   * machine's loopback as 10.0.2.2). */
  listen?: string;
  contentPort?: number;
  shopPort?: number;
  memory?: boolean;
  reset?: boolean;
  dataDir?: string;
  appUrl?: string;
  storefrontVersion?: string;
  quiet?: boolean;
  /** Store texts that try to run code in the app (see hostile.ts); without it the originals. */
  hostile?: boolean;
  /** Where request lines go (the console unless quiet). */
  log?: (line: string) => void;
  /** How long a request's body may take to arrive before it is cut off (10 s unless given). */
  bodyTimeLimitMs?: number;
};

export type DemoStore = {
  contentHost: string;
  shopHost: string;
  pairingCode: string;
  pairingCodeKeySecret: string;
  pairingLink: string;
  /** The code that pairs through the storefront alone: no Admin credential in it. */
  storefrontPairingCode: string;
  storefrontPairingLink: string;
  /** The storefront code of the shop's current customer accounts (sign-in at the store). */
  customerAccountPairingCode: string;
  customerAccountPairingLink: string;
  /** What the current accounts' pairing code names: the shop's id and the public client's id. */
  customerAccount: { shopId: string; clientId: string };
  storefrontToken: string;
  customer: { email: string; password: string };
  corvexToken: string;
  adminToken: string;
  apiKey: string;
  apiSecret: string;
  storefrontVersion: string;
  close(): Promise<void>;
};

export type PairingPayload = { shopName: string; corvexToken: string } & (
  { key: string; secret?: string } | { storefrontToken: string; customerAccount?: { shopId: string; clientId: string } }
);

/** The pairing code: standard Base64 of the UTF-8 JSON the app scans. */
export function buildPairingPayload(p: PairingPayload): string {
  const value: Record<string, unknown> = { shop_name: p.shopName };
  if ('storefrontToken' in p) {
    value.storefront_token = p.storefrontToken;
    if (p.customerAccount)
      value.customer_account = { shop_id: p.customerAccount.shopId, client_id: p.customerAccount.clientId };
  } else {
    value.shopify_key = p.key;
    if (p.secret !== undefined) value.shopify_secret = p.secret;
  }
  value.corvex_token = p.corvexToken;
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

const RECENT_LINES = 5000;

export const DEFAULT_DATA_DIR = join(__dirname, '..', 'data');

export async function startDemoStore(opts: DemoStoreOptions = {}): Promise<DemoStore> {
  const host = opts.host ?? '127.0.0.1';
  const storefrontVersion = opts.storefrontVersion ?? '2026-04';
  const appUrl = (opts.appUrl ?? 'http://127.0.0.1:8081').replace(/\/+$/, '');
  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  const db = openDb({ memory: opts.memory, reset: opts.reset, dataDir });
  if (!isSeeded(db)) seed(db, join(dataDir, 'picture-cache'));
  const storefrontToken = shopStorefrontToken(db);
  if (opts.hostile) makeHostile(db, BLOCKS.news);
  else makeFriendly(db);

  const faults = new Faults();
  const counters = new Counters();
  const sink = opts.log ?? (opts.quiet ? () => {} : (line: string) => console.log(line));
  // The latest request lines are kept even when quiet, so journeys can check them for secrets.
  const recent: string[] = [];
  const log = (line: string) => {
    recent.push(line);
    if (recent.length > RECENT_LINES) recent.splice(0, recent.length - RECENT_LINES);
    sink(line);
  };
  // The current accounts' controls (sign-in codes, their clock), known once the shop is bound.
  let accountControl: (req: Request) => Response | undefined = () => undefined;
  // The content service's notifications: the devices the app adds, and what a notice would send.
  const push = new DemoPush();
  const control = (req: Request): Response | undefined => {
    const answered = accountControl(req) ?? push.control(req);
    if (answered) return answered;
    if (req.path === '/__demo/log') {
      if (req.method === 'DELETE') recent.length = 0;
      if (req.method === 'GET' || req.method === 'DELETE') return json(200, { lines: recent });
    }
    // Tests mint tokens that lack a grant, to see the storefront refuse what the token may not read.
    if (req.path === '/__demo/storefront-tokens' && req.method === 'POST') {
      const body = jsonBody(req);
      const flag = (key: string) => !isRecord(body) || body[key] !== false;
      const title = isRecord(body) && typeof body.title === 'string' && body.title ? body.title : 'Prova';
      // Capped as the Admin API caps them: a loop of mints cannot fill the shop.
      const token = mintWithinCap(db, title, {
        readInventory: flag('readInventory'),
        readLocations: flag('readLocations'),
      });
      if (!token) return json(422, { errors: { base: [TOKEN_CAP_MESSAGE] } });
      return json(200, {
        storefront_access_token: { access_token: token.access_token, access_scope: tokenScopes(token) },
      });
    }
    const cart = cartControl(db, req, () => jsonBody(req));
    if (cart) return json(cart.status, cart.body);
    if (req.path === '/__demo/hostile') {
      if (req.method === 'POST') makeHostile(db, BLOCKS.news);
      if (req.method === 'DELETE') makeFriendly(db);
      if (['GET', 'POST', 'DELETE'].includes(req.method)) return json(200, { hostile: isHostile(db) });
    }
    return undefined;
  };

  // The controls answer only under the names this store is reached by here, on its own ports
  // (known once both are bound).
  const ownPorts = new Set<number>();
  const own = {
    names: new Set([...LOOPBACK_NAMES, hostName(host), ...(opts.listen ? [hostName(opts.listen)] : [])]),
    ports: ownPorts,
  };

  // Both hosts need each other's final address (pictures live on the shop host), so the
  // sockets are bound first and the handlers are attached once both ports are known.
  let contentImpl: (
    r: Parameters<ReturnType<typeof contentHandler>>[0],
  ) => ReturnType<ReturnType<typeof contentHandler>> = () => envelopeError(503, 'Servizio in avvio');
  let shopImpl: ReturnType<typeof shopHandler> = () => json(503, { errors: 'Service starting' });

  const contentServer = createServer({
    service: 'content',
    handler: (req) => contentImpl(req),
    faults,
    counters,
    log,
    faultBody: contentFaultBody,
    failure: (status, message) => envelopeError(status, message),
    describe: describeContent,
    control,
    own,
    bodyTimeLimitMs: opts.bodyTimeLimitMs,
  });
  const shopServer = createServer({
    service: 'shop',
    handler: (req) => shopImpl(req),
    faults,
    counters,
    log,
    faultBody: adminFaultBody,
    failure: (status, message) => json(status, { errors: message }),
    describe: describeShop,
    control,
    own,
    bodyTimeLimitMs: opts.bodyTimeLimitMs,
  });

  let contentPort: number;
  let shopPort: number;
  try {
    contentPort = await listen(contentServer, opts.listen ?? host, opts.contentPort ?? 8787);
    shopPort = await listen(shopServer, opts.listen ?? host, opts.shopPort ?? 8788);
  } catch (err) {
    await close(contentServer);
    db.close();
    throw err;
  }
  ownPorts.add(contentPort).add(shopPort);
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const contentHost = `${hostPart}:${contentPort}`;
  const shopHost = `${hostPart}:${shopPort}`;
  const ctx = new Context(db, shopHost, contentHost, storefrontVersion);
  push.forShop(shopHost);
  contentImpl = contentHandler(ctx, push);
  const accounts = customerAccounts(ctx, { appUrl, log });
  const shop = shopHandler(ctx);
  shopImpl = (req) => accounts.handle(req) ?? shop(req);
  accountControl = accounts.control;

  const corvexToken = ctx.setting('corvex_token');
  const adminToken = ctx.setting('admin_token');
  const apiKey = ctx.setting('api_key');
  const apiSecret = ctx.setting('api_secret');
  const pairingCode = buildPairingPayload({ shopName: shopHost, key: adminToken, corvexToken });
  const pairingCodeKeySecret = buildPairingPayload({ shopName: shopHost, key: apiKey, secret: apiSecret, corvexToken });
  const storefrontPairingCode = buildPairingPayload({ shopName: shopHost, storefrontToken, corvexToken });
  const customerAccountPairingCode = buildPairingPayload({
    shopName: shopHost,
    storefrontToken,
    corvexToken,
    customerAccount: accounts.facts,
  });
  const link = (code: string) => `${appUrl}/pair?code=${encodeURIComponent(code)}`;

  let closed = false;
  return {
    contentHost,
    shopHost,
    pairingCode,
    pairingCodeKeySecret,
    pairingLink: link(pairingCode),
    storefrontPairingCode,
    storefrontPairingLink: link(storefrontPairingCode),
    customerAccountPairingCode,
    customerAccountPairingLink: link(customerAccountPairingCode),
    customerAccount: accounts.facts,
    storefrontToken,
    customer: { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password },
    corvexToken,
    adminToken,
    apiKey,
    apiSecret,
    storefrontVersion,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([close(contentServer), close(shopServer)]);
      db.close();
    },
  };
}
