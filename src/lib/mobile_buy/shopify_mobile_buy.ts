import { asObject, asText, typeError, type JsonObject } from '../json';
import { ports, registerSecret } from '../../platform';

/** The channel the mobile-buy component answers on. */
export const MOBILE_BUY_CHANNEL = 'com.brivik.vendalo/mobile_buy';

/**
 * The app side of the mobile-buy channel: one operation per channel method. It keeps no state,
 * shows nothing and retries nothing; the component's errors reach the caller unchanged.
 */
export class ShopifyMobileBuy {
  /** The bare shop domain: no scheme, and at most one trailing "/" less. */
  static _shopUrl(domain: string): string {
    let url = domain.split('https://').join('').split('http://').join('');
    if (url.endsWith('/')) url = url.slice(0, -1);
    return url;
  }

  /** Completes with the customer access token. */
  static async loginUser(args: {
    email: string;
    key: string | undefined;
    password: string;
    shopDomain: string | undefined;
  }): Promise<string> {
    registerSecret(args.password);
    const answer = await call('login', {
      shop_domain: domain(args.shopDomain),
      key: args.key ?? null,
      email: args.email,
      password: args.password,
    });
    const token = asText(answer, 'login');
    registerSecret(token);
    return token;
  }

  /** Completes with the customer map ("customer_id", "name", "surname", "email"). */
  static async fetchCustomer(args: {
    accessToken: string;
    key: string | undefined;
    shopDomain: string | undefined;
  }): Promise<JsonObject> {
    registerSecret(args.accessToken);
    const answer = await call('fetch_customer', {
      shop_domain: domain(args.shopDomain),
      key: args.key ?? null,
      access_token: args.accessToken,
    });
    return asObject(answer, 'fetch_customer');
  }

  /** Ends the customer access token at the store ("customerAccessTokenDelete"). */
  static async logoutUser(args: {
    accessToken: string;
    key: string | undefined;
    shopDomain: string | undefined;
  }): Promise<void> {
    registerSecret(args.accessToken);
    await call('logout', {
      shop_domain: domain(args.shopDomain),
      key: args.key ?? null,
      access_token: args.accessToken,
    });
  }

  static async createUser(args: {
    email: string;
    key: string | undefined;
    name: string;
    password: string;
    shopDomain: string | undefined;
    surname: string;
  }): Promise<void> {
    registerSecret(args.password);
    await call('create_user', {
      shop_domain: domain(args.shopDomain),
      key: args.key ?? null,
      name: args.name,
      surname: args.surname,
      email: args.email,
      password: args.password,
    });
  }

  static async forgotPassword(args: {
    email: string;
    key: string | undefined;
    shopDomain: string | undefined;
  }): Promise<void> {
    await call('forgot_password', { shop_domain: domain(args.shopDomain), key: args.key ?? null, email: args.email });
  }

  /**
   * `cartItems` are the cart lines as plain maps and `address` the default address in the app's
   * JSON form (or none). The customer's `accessToken` makes the checkout know the customer also
   * where the page cannot be sent the token header (the browser's frame). Completes with the map
   * holding "url" and "checkout_id".
   */
  static async createCheckout(args: {
    accessToken?: string;
    address: JsonObject | undefined;
    cartItems: readonly unknown[];
    email: string;
    key: string | undefined;
    shopDomain: string | undefined;
  }): Promise<JsonObject> {
    if (args.accessToken !== undefined) registerSecret(args.accessToken);
    const answer = await call('create_checkout', {
      shop_domain: domain(args.shopDomain),
      key: args.key ?? null,
      cart_items: args.cartItems,
      address: args.address ?? null,
      email: args.email.toLowerCase(),
      access_token: args.accessToken ?? null,
    });
    return asObject(answer, 'create_checkout');
  }

  /** True once the checkout has been completed; an answer of none counts as false. */
  static async checkCheckout(args: {
    checkoutId: string;
    key: string | undefined;
    shopDomain: string | undefined;
  }): Promise<boolean> {
    const answer = await call('check_checkout', {
      shop_domain: domain(args.shopDomain),
      key: args.key ?? null,
      checkout_id: args.checkoutId,
    });
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== 'boolean') throw typeError('check_checkout', 'boolean', answer);
    return answer;
  }
}

// A missing domain or key is sent as none; the component refuses it with its own error.
function domain(shopDomain: string | undefined): string | null {
  return shopDomain === undefined ? null : ShopifyMobileBuy._shopUrl(shopDomain);
}

function call(method: string, args: Record<string, unknown>): Promise<unknown> {
  return ports().methodChannel(MOBILE_BUY_CHANNEL).invokeMethod(method, args);
}
