/**
 * A logged-in customer and a shop answering through the memory ports, for the account and
 * settings tests: orders, addresses (list, add, edit, delete, default) and policies.
 */
import { Address } from '../api/model';
import { VendaloConfiguration } from '../configuration';
import { MOBILE_BUY_CHANNEL } from '../lib/mobile_buy';
import type { HttpRequest, HttpResponse } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';
import { User } from '../user/user';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY } from '../user/user_controller';

export const CUSTOMER_ID = 6512345670001;

/** A shop address in the Admin API's form. */
export interface ShopAddress {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  province?: string | null;
  province_code?: string | null;
  zip?: string | null;
  phone?: string | null;
  country?: string | null;
  country_code?: string | null;
  default?: boolean;
}

export const milano: ShopAddress = {
  id: 8234500000001,
  first_name: 'Aurora',
  last_name: 'Demo',
  address1: 'Via Roma 1',
  address2: null,
  city: 'Milano',
  province: 'Milano',
  province_code: 'MI',
  zip: '20121',
  phone: '+39 333 123 4567',
  country: 'Italy',
  country_code: 'IT',
  default: true,
};

/**
 * Name, phone and country come from milano; only one of the two may be the default, so the flag is
 * overridden here.
 */
export const torino: ShopAddress = {
  ...milano,
  id: 8234500000002,
  address1: 'Via Garibaldi 24',
  address2: 'Interno 3',
  city: 'Torino',
  province: 'Torino',
  province_code: 'TO',
  zip: '10122',
  default: false,
};

export type Route = 'orders' | 'addresses' | 'add' | 'edit' | 'delete' | 'default' | 'policies';

/** The shop's state and what it was asked; `failures` makes a route answer with the store's "errors". */
export class AccountShop {
  addresses: ShopAddress[];
  orders: unknown[] = [];
  policies: unknown[] = [];
  /**
   * The value is sent as it stands under "errors"; a route mapped to undefined counts as not
   * failing.
   */
  readonly failures = new Map<Route, unknown>();
  /** Requests held until `release` is called, to see what a screen does meanwhile. */
  readonly held = new Set<Route>();
  /**
   * One resume function for each request paused in `answer`, in order of arrival.
   */
  private waiting: (() => void)[] = [];
  readonly requests: { route: Route; method: string; path: string; body?: unknown }[] = [];
  private nextId = 8234500000100;

  constructor(
    readonly memory: MemoryPorts,
    options: { addresses?: ShopAddress[]; firstName?: string | null; lastName?: string | null } = {},
  ) {
    // Each address is copied, so a test that changes an entry of this shop leaves the shared
    // milano and torino as they were.
    this.addresses = (options.addresses ?? [milano, torino]).map((a) => ({ ...a }));
    const names = { firstName: options.firstName ?? null, lastName: options.lastName ?? null };
    // Tells an omitted name from an explicit null: `{}` gives 'Aurora', while `{ firstName: null
    // }` keeps null, for a customer without a name.
    if (!('firstName' in options)) names.firstName = 'Aurora';
    if (!('lastName' in options)) names.lastName = 'Demo';
    memory.http.responder = (request) => this.answer(request);
    // The customer's profile comes over this channel rather than HTTP; any other method throws, so
    // an unexpected call shows up in the test.
    memory.methodChannel(MOBILE_BUY_CHANNEL).handler = async (method) => {
      if (method !== 'fetch_customer') throw new Error(`unexpected ${method}`);
      return { customer_id: CUSTOMER_ID, name: names.firstName, surname: names.lastName, email: 'demo@vendalo.test' };
    };
  }

  /**
   * Lets the paused requests go on and stops holding all routes. The list is swapped out before
   * the callbacks run, and a later request passes straight through unless the test adds its route
   * to `held` again.
   */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.held.clear();
    for (const go of waiting) go();
  }

  /** The stored customer as the app last wrote it. */
  storedUser(): User {
    return User.fromJson(JSON.parse(this.memory.files.files.get('user.json') ?? 'null'));
  }

  /**
   * Held and refused requests count too, because they are recorded before either is decided.
   */
  count(route: Route): number {
    return this.requests.filter((r) => r.route === route).length;
  }

  /**
   * Answers in a fixed order: record the request, wait if its route is held, refuse if a failure
   * is set, and only then change the shop's state. The storefront token request is answered before
   * all this and never appears in `requests`.
   */
  private async answer(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/storefront_access_tokens.json')) {
      return jsonResponse({ storefront_access_tokens: [{ access_token: 'sf', title: 'Vendalo Token' }] });
    }
    const route = routeOf(request.method, path);
    if (route === undefined) return jsonResponse({ errors: `unexpected ${request.method} ${path}` });
    this.requests.push({
      route,
      method: request.method,
      path,
      ...(request.body ? { body: JSON.parse(request.body) } : {}),
    });
    if (this.held.has(route)) await new Promise<void>((go) => this.waiting.push(go));
    // Read after the wait, so a failure set while the request is held still applies to it.
    // Returning here leaves the addresses untouched.
    const failure = this.failures.get(route);
    if (failure !== undefined) return jsonResponse({ errors: failure });
    // NaN for a path without an id; only edit, delete and default use it, and their paths carry
    // one.
    const id = Number(/addresses\/(\d+)/.exec(path)?.[1]);
    switch (route) {
      case 'orders':
        return jsonResponse({ orders: this.orders });
      case 'policies':
        return jsonResponse({ policies: this.policies });
      case 'addresses':
        return jsonResponse({ addresses: this.addresses });
      case 'add': {
        const body = JSON.parse(request.body ?? '{}').address;
        // Id and default follow the spread, so they win over anything in the body. Only an address
        // added to an empty list becomes the default.
        this.addresses.push({ ...body, id: this.nextId++, default: this.addresses.length === 0 });
        return jsonResponse({ customer_address: {} });
      }
      case 'edit': {
        const body = JSON.parse(request.body ?? '{}').address;
        // Fields missing from the body keep their old values, and an id that matches nothing
        // changes nothing yet still gets a success answer.
        this.addresses = this.addresses.map((a) => (a.id === id ? { ...a, ...body } : a));
        return jsonResponse({ customer_address: {} });
      }
      case 'delete':
        this.addresses = this.addresses.filter((a) => a.id !== id);
        return jsonResponse({});
      case 'default':
        // Rewrites the flag on each address, so at most the one with this id is the default
        // afterwards.
        this.addresses = this.addresses.map((a) => ({ ...a, default: a.id === id }));
        return jsonResponse({ customer_address: {} });
    }
  }
}

/**
 * Path and method together pick the route: `/addresses/5/default.json` is 'default',
 * `/addresses/5.json` is 'delete' for DELETE and 'edit' otherwise, and `/addresses.json` is 'add'
 * for POST and 'addresses' otherwise. Undefined makes `answer` return an error without recording
 * the request.
 */
function routeOf(method: string, path: string): Route | undefined {
  if (path.endsWith('/policies.json')) return 'policies';
  if (path.endsWith('/orders.json')) return 'orders';
  if (/\/addresses\/\d+\/default\.json$/.test(path)) return 'default';
  if (/\/addresses\/\d+\.json$/.test(path)) return method === 'DELETE' ? 'delete' : 'edit';
  if (path.endsWith('/addresses.json')) return method === 'POST' ? 'add' : 'addresses';
  return undefined;
}

/** A configuration paired with the test shop. */
export function pairedConfiguration(): VendaloConfiguration {
  const configuration = new VendaloConfiguration();
  configuration.shopUrl = 'negozio.example';
  configuration.shopifyAccessToken = 'admin-token';
  configuration.mainColor = 0xffb5523b;
  configuration.secondaryColor = 0xfffff8f0;
  return configuration;
}

/** Logs the customer in as the session would: flag, token and the stored copy. */
export async function signIn(
  memory: MemoryPorts,
  user: User = new User({
    id: CUSTOMER_ID,
    email: 'demo@vendalo.test',
    firstName: 'Aurora',
    lastName: 'Demo',
    adresses: [milano, torino].map((a) => Address.fromDictionary({ ...a })),
  }),
): Promise<User> {
  await memory.preferences.setBool(USER_LOGGED_IN_KEY, true);
  await memory.secureStore.write(USER_TOKEN_KEY, 'customer-token');
  // The same file that `storedUser` reads back, so a test can compare what it seeded with what the
  // app wrote later.
  await memory.files.write('user.json', JSON.stringify(user.toJson()));
  return user;
}
