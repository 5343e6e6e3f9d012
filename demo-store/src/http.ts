import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { jsonDeeperThan, MAX_NESTING } from './nesting';
import { isRecord } from './util';

export type Service = 'content' | 'shop';

/**
 * Built by createServer: the method is in upper case, repeated slashes in path are collapsed,
 * header names are in lower case as Node delivers them, and remote is empty when the address is
 * unknown.
 */
export type Request = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  remote: string;
};

export type Response = {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
};

export type Handler = (req: Request) => Promise<Response> | Response;

/**
 * Extra headers are spread last, so a caller can replace the content type by using the same
 * spelling of its name.
 */
export function json(status: number, value: unknown, headers: Record<string, string> = {}): Response {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function html(status: number, text: string): Response {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text };
}

/**
 * Node stores header names in lower case, hence the conversion. When a header arrives as a list,
 * its first value is taken.
 */
export function header(req: Request, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** Parses a JSON body; undefined when the body is not JSON. */
export function jsonBody(req: Request): unknown {
  if (req.body.length === 0) return undefined;
  try {
    return JSON.parse(req.body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

// ---- faults -----------------------------------------------------------------

export type Fault = {
  /**
   * Either "*" or a prefix compared character by character, so "/api/pro" also matches
   * "/api/project".
   */
  route: string;
  /**
   * Without a service the rule applies to both.
   */
  service?: Service;
  latencyMs?: number;
  envelopeError?: unknown;
  errorsBody?: unknown;
  malformed?: boolean;
  drop?: boolean;
};

export class Faults {
  private rules: Fault[] = [];

  set(input: unknown): Fault | string {
    if (!isRecord(input)) return 'expected a JSON object';
    // A fault's bodies are written into answers later, where a deep one would overflow the writer.
    if (jsonDeeperThan(input, MAX_NESTING)) return `a fault may nest at most ${MAX_NESTING} levels`;
    const route = input.route;
    if (typeof route !== 'string' || route === '' || (route !== '*' && !route.startsWith('/')))
      return 'route must be "*" or a path starting with "/"';
    const latency = input.latencyMs;
    if (
      latency !== undefined &&
      (typeof latency !== 'number' || !Number.isFinite(latency) || latency < 0 || latency > 120_000)
    )
      return 'latencyMs must be a number between 0 and 120000';
    const service = input.service ?? input.port;
    if (service !== undefined && service !== 'content' && service !== 'shop')
      return 'service must be "content" or "shop"';
    for (const key of ['malformed', 'drop'] as const)
      if (input[key] !== undefined && typeof input[key] !== 'boolean') return `${key} must be a boolean`;
    const fault: Fault = {
      route,
      service,
      latencyMs: latency,
      envelopeError: input.envelopeError === false ? undefined : input.envelopeError,
      errorsBody: input.errorsBody === false ? undefined : input.errorsBody,
      malformed: input.malformed === true || undefined,
      drop: input.drop === true || undefined,
    };
    this.rules = this.rules.filter((r) => !(r.route === fault.route && r.service === fault.service));
    this.rules.push(fault);
    return fault;
  }

  clear(): void {
    this.rules = [];
  }

  list(): Fault[] {
    return [...this.rules];
  }

  /** The rules that apply to a request, most specific route first. */
  match(service: Service, path: string): Fault[] {
    // filter makes a new array, so sorting leaves the stored rules in place. "*" counts as length
    // 0: for "/api/project" the routes "*", "/api" and "/api/project" come out with lengths 12, 4
    // and 0. Equal lengths keep the order in which they were set.
    return this.rules
      .filter((r) => (!r.service || r.service === service) && (r.route === '*' || path.startsWith(r.route)))
      .sort((a, b) => (b.route === '*' ? 0 : b.route.length) - (a.route === '*' ? 0 : a.route.length));
  }
}

/**
 * Distinct paths counted one by one; beyond this, a service's further paths share one entry per
 * method, so a client walking through endless addresses cannot grow the store's memory.
 */
export const MAX_COUNTED_PATHS = 1000;

export class Counters {
  private counts: Record<Service, number> = { content: 0, shop: 0 };
  private paths = new Map<string, number>();
  hit(service: Service, method: string, path: string): void {
    this.counts[service] += 1;
    let key = `${service} ${method} ${path}`;
    // A path already in the map keeps its own count after the limit is reached. The shared entries
    // come on top of the limit, one per service and method.
    if (!this.paths.has(key) && this.paths.size >= MAX_COUNTED_PATHS) key = `${service} ${method} (other paths)`;
    this.paths.set(key, (this.paths.get(key) ?? 0) + 1);
  }
  snapshot(): unknown {
    return {
      content: this.counts.content,
      shop: this.counts.shop,
      total: this.counts.content + this.counts.shop,
      paths: Object.fromEntries(this.paths),
    };
  }
  reset(): void {
    this.counts = { content: 0, shop: 0 };
    this.paths.clear();
  }
}

// ---- server -------------------------------------------------------------------

const MAX_BODY = 1024 * 1024;
/** A request body still arriving after this long is cut off: a trickling client holds no socket for ever. */
export const BODY_TIME_LIMIT_MS = 10_000;

/** Checkout addresses carry the cart's secret token; logs and counters keep only its start. */
export function redactPath(path: string): string {
  // Shortens a token of at least seven hex digits: "/checkouts/cn/0123456789" becomes
  // "/checkouts/cn/012345…". A shorter one does not match and stays whole.
  return path.replace(/(\/checkouts\/cn\/)([a-f0-9]{6})[a-f0-9]+/, '$1$2…');
}

/**
 * Accepts IPv6 loopback, the IPv4 range starting with 127 and that range written as IPv4-mapped
 * IPv6, which a dual-stack socket reports. An empty or undefined address is refused.
 */
export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** The names and ports a store is reached under on this machine: its controls answer only to these. */
export type OwnAddress = { names: ReadonlySet<string>; ports: ReadonlySet<number> };

/** The names every store answers its controls under, beside the one it was given. */
export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'] as const;

/** A name as a Host header or an origin writes it: lower case, an IPv6 address in brackets. */
export function hostName(name: string): string {
  return (name.includes(':') && !name.startsWith('[') ? `[${name}]` : name).toLowerCase();
}

/** Whether "name:port" (as a Host header or an origin without its scheme writes it) is the store's own. */
function isOwn(hostPort: string | undefined, own: OwnAddress): boolean {
  const m = hostPort === undefined ? null : /^(\[[0-9a-f:.]+\]|[^\s:/[\]@]+)(?::(\d{1,5}))?$/i.exec(hostPort);
  if (!m) return false;
  return own.names.has(m[1]!.toLowerCase()) && own.ports.has(m[2] === undefined ? 80 : Number(m[2]));
}

/**
 * Why a control request is refused; none when it comes from the developer's own tools. Those run
 * on this machine and name the store as it is reached here, so a page whose name was rebound to
 * this machine is refused by its Host. A browser's page of another origin says so in its Origin or
 * its Sec-Fetch-Site (a no-cors GET carries only the latter); scripts send neither.
 */
function controlRefusal(req: Request, own: OwnAddress): string | undefined {
  if (!isLoopback(req.remote)) return 'not from this machine';
  if (!isOwn(header(req, 'host'), own)) return 'another host';
  const origin = header(req, 'origin');
  if (origin !== undefined && !(origin.startsWith('http://') && isOwn(origin.slice('http://'.length), own)))
    return 'another origin';
  const site = header(req, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'another site';
  return undefined;
}

const CONTROL_PREFIX = '/__demo/';

/** A request's path as the handlers see it: clients that join a host and a path with an extra slash still reach the resource. */
function pathOf(url: URL): string {
  return url.pathname.replace(/\/{2,}/g, '/');
}

/** The request's address, concatenated rather than resolved, so that "//api/…" stays a path and not a host. */
function urlOf(incoming: http.IncomingMessage): URL {
  const raw = incoming.url ?? '/';
  try {
    return new URL(`http://localhost${raw.startsWith('/') ? '' : '/'}${raw}`);
  } catch {
    return new URL('http://localhost/');
  }
}

export type ServerOptions = {
  service: Service;
  handler: Handler;
  faults: Faults;
  counters: Counters;
  log: (line: string) => void;
  /** What a fault's error looks like on this service. */
  faultBody: (fault: Fault) => Response | undefined;
  /** What this service answers when the body is too large or the handler throws. */
  failure: (status: number, message: string) => Response;
  /** Log line describing a request, never including secrets. */
  describe: (req: Request) => string;
  /** Further /__demo/ controls of the store as a whole (its log, the hostile texts). */
  control?: (req: Request) => Response | undefined;
  /** Where the store is reached on this machine; its controls refuse any other Host or origin. */
  own: OwnAddress;
  /** How long a request's body may take to arrive (BODY_TIME_LIMIT_MS unless given). */
  bodyTimeLimitMs?: number;
};

/**
 * Echoes the header names a preflight asks for when they consist of word characters, hyphens,
 * commas and spaces; otherwise the fixed list is sent.
 */
function cors(req: http.IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof requested === 'string' && /^[\w\-, ]*$/.test(requested)
        ? requested
        : 'Accept, Content-Type, Authorization, X-Corvex-Token, X-Corvex-Version, X-Shopify-Access-Token, X-Shopify-Storefront-Access-Token, X-Shopify-Customer-Access-Token',
    'Access-Control-Expose-Headers': 'Link',
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Takes the longest delay among the matching rules, not their sum: 200 and 500 give 500. The
 * leading 0 covers the case of no rules, where Math.max alone would return -Infinity.
 */
function injectedLatency(faults: Faults, service: Service, path: string): number {
  return Math.max(0, ...faults.match(service, path).map((r) => r.latencyMs ?? 0));
}

function sleep(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function demoControl(req: Request, opts: ServerOptions): Response | undefined {
  if (!req.path.startsWith(CONTROL_PREFIX)) return undefined;
  if (controlRefusal(req, opts.own) !== undefined) return json(403, { errors: 'Forbidden' });
  if (req.method === 'OPTIONS') return { status: 204, headers: { Allow: 'GET, POST, DELETE' }, body: '' };
  if (req.path === '/__demo/faults') {
    if (req.method === 'GET') return json(200, { faults: opts.faults.list() });
    if (req.method === 'DELETE') {
      opts.faults.clear();
      return json(200, { faults: [] });
    }
    if (req.method === 'POST') {
      const result = opts.faults.set(jsonBody(req));
      return typeof result === 'string'
        ? json(400, { errors: result })
        : json(200, { fault: result, faults: opts.faults.list() });
    }
  }
  if (req.path === '/__demo/requests') {
    if (req.method === 'GET') return json(200, opts.counters.snapshot());
    if (req.method === 'DELETE') {
      opts.counters.reset();
      return json(200, opts.counters.snapshot());
    }
  }
  return opts.control?.(req) ?? json(404, { errors: 'Not Found' });
}

/**
 * Writes one answer, unless the exchange is already over. The services answer any origin (the app
 * in a browser needs them); the controls answer none, so no other site's page reads them.
 */
function write(incoming: http.IncomingMessage, outgoing: http.ServerResponse, res: Response, head: boolean): void {
  if (outgoing.writableEnded || outgoing.destroyed) return;
  const body = typeof res.body === 'string' ? Buffer.from(res.body, 'utf8') : res.body;
  const shared = pathOf(urlOf(incoming)).startsWith(CONTROL_PREFIX) ? {} : cors(incoming);
  outgoing.writeHead(res.status, { ...shared, ...res.headers, 'Content-Length': String(body.length) });
  outgoing.end(head ? undefined : body);
}

export function createServer(opts: ServerOptions): http.Server {
  const server = http.createServer((incoming, outgoing) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    const bodyTimer = setTimeout(() => {
      const path = redactPath((incoming.url ?? '/').split('?')[0] ?? '/');
      opts.log(`[${opts.service}] ${incoming.method ?? 'GET'} ${path} -> 408 body too slow`);
      const res = opts.failure(408, 'Richiesta troppo lenta');
      write(incoming, outgoing, { ...res, headers: { ...res.headers, Connection: 'close' } }, false);
      // The rest of the body is not waited for.
      outgoing.once('finish', () => incoming.destroy());
    }, opts.bodyTimeLimitMs ?? BODY_TIME_LIMIT_MS);
    incoming.on('close', () => clearTimeout(bodyTimer));
    incoming.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) tooLarge = true;
      else chunks.push(c);
    });
    incoming.on('error', () => outgoing.destroy());
    incoming.on('end', () => {
      clearTimeout(bodyTimer);
      void (async () => {
        const url = urlOf(incoming);
        const req: Request = {
          method: (incoming.method ?? 'GET').toUpperCase(),
          path: pathOf(url),
          query: url.searchParams,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
          remote: incoming.socket.remoteAddress ?? '',
        };
        const send = (res: Response) => {
          if (outgoing.writableEnded || outgoing.destroyed) return;
          write(incoming, outgoing, res, req.method === 'HEAD');
          opts.log(`[${opts.service}] ${opts.describe(req)} -> ${res.status} ${Date.now() - started}ms`);
        };
        const control = demoControl(req, opts);
        if (control) return send(control);
        if (req.method === 'OPTIONS') {
          // A preflight is a round trip of its own: injected latency delays it too, so figures
          // measured in a browser are honest.
          await sleep(injectedLatency(opts.faults, opts.service, req.path));
          return send({ status: 204, body: '' });
        }
        opts.counters.hit(opts.service, req.method, redactPath(req.path));
        if (tooLarge) return send(opts.failure(413, 'Richiesta troppo grande'));

        const rules = opts.faults.match(opts.service, req.path);
        await sleep(injectedLatency(opts.faults, opts.service, req.path));
        const fault = rules.find(
          (r) => r.drop || r.malformed || r.envelopeError !== undefined || r.errorsBody !== undefined,
        );
        if (fault?.drop) {
          opts.log(`[${opts.service}] ${opts.describe(req)} -> dropped`);
          incoming.socket.destroy();
          return;
        }
        if (fault?.malformed)
          return send({
            status: 200,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: '{"status_code":0,"body":{"na',
          });
        const faulted = fault ? opts.faultBody(fault) : undefined;
        if (faulted) return send(faulted);

        try {
          send(await opts.handler(req));
        } catch (err) {
          opts.log(
            `[${opts.service}] ${opts.describe(req)} failed: ${err instanceof Error ? err.message : String(err)}`,
          );
          send(opts.failure(500, 'Errore interno del server'));
        }
      })();
    });
  });
  return server;
}

/**
 * Resolves with the port in use, which matters for port 0, where the system picks one. The error
 * listener serves the start alone and is removed afterwards, so that later errors are not
 * swallowed by a settled promise.
 */
export function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close waits for open connections to end; cutting them here keeps idle or hanging clients
    // from delaying the promise.
    server.closeAllConnections();
  });
}
