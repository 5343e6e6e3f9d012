/**
 * A storefront Cart API in memory, answering through the memory HTTP port: enough of the store's
 * carts for the app's store cart (lines held to stock, codes, buyer identity, carts that go away).
 * What it was sent is in the memory HTTP port's requests, for the tests to check against the
 * published schema (`storefrontRequestProblems`).
 */
import { parseJsonObject, readObject, readText } from '../lib/json';
import { ConnectionError, type HttpRequest, type HttpResponse } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';

type Json = Record<string, unknown>;

export interface DoubleVariant {
  price: number;
  /** Pieces left; none for a variant whose stock is not tracked. */
  stock?: number;
  /** False once the store no longer sells it. */
  forSale?: boolean;
}

interface DoubleLine {
  id: string;
  merchandiseId: string;
  quantity: number;
}

export interface DoubleCart {
  id: string;
  lines: DoubleLine[];
  codes: string[];
  customerAccessToken: string | null;
  email: string | null;
  countryCode: string | null;
}

export const variantGid = (id: string | number) => `gid://shopify/ProductVariant/${id}`;

export class StorefrontCartDouble {
  readonly carts = new Map<string, DoubleCart>();
  readonly variants = new Map<string, DoubleVariant>();
  /** Percentage codes, by code in capitals. */
  readonly percentCodes = new Map<string, number>([['BENVENUTO10', 10]]);
  /** The operations sent, by name, in order ("cartCreate", "cartLinesUpdate", …). */
  readonly operations: string[] = [];
  /** While true every request fails as a missing network does. */
  offline = false;
  /** While true every cart comes without its checkout address. */
  malformed = false;
  private nextCart = 0;
  private nextLine = 0;
  private gate: Promise<void> | undefined;
  private readonly heldNext = new Map<string, Promise<void>>();

  constructor(ports: Pick<MemoryPorts, 'http'>) {
    const earlier = ports.http.responder;
    ports.http.responder = (request) =>
      request.url.includes('/graphql.json') ? this.answer(request) : earlier(request);
  }

  /** Answers wait until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => (release = resolve));
    const gate = this.gate;
    return () => {
      if (this.gate === gate) this.gate = undefined;
      release();
    };
  }

  get mutations(): string[] {
    return this.operations.filter((o) => o !== 'cart' && o !== 'localization');
  }

  /** The store's lines of a cart, as [merchandise, quantity]. */
  linesOf(id: string | undefined): [string, number][] {
    return (this.carts.get(id ?? '')?.lines ?? []).map((l) => [l.merchandiseId, l.quantity]);
  }

  /** The only cart made so far. */
  get onlyCart(): DoubleCart | undefined {
    return this.carts.size === 1 ? [...this.carts.values()][0] : undefined;
  }

  /** The next request of operation `name` waits (and is taken) until the returned function is called. */
  holdNext(name: string): () => void {
    let release = () => {};
    this.heldNext.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    const gate = this.gate;
    if (gate) await gate;
    const operation = /^\s*(?:query|mutation)\s+(\w+)/.exec(
      readText(parseJsonObject(request.body ?? ''), 'query') ?? '',
    )?.[1];
    const held = operation === undefined ? undefined : this.heldNext.get(operation);
    if (held) {
      this.heldNext.delete(operation!);
      await held;
    }
    if (this.offline) throw new ConnectionError();
    const body = parseJsonObject(request.body ?? '');
    const query = readText(body, 'query') ?? '';
    const variables = (readObject(body, 'variables') ?? {}) as Json;
    const name = /^\s*(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ?? '';
    this.operations.push(name);
    return jsonResponse({ data: this.run(name, variables) });
  }

  private run(name: string, v: Json): Json {
    switch (name) {
      case 'localization':
        return { localization: { country: { isoCode: 'IT' } } };
      case 'cart': {
        const cart = this.carts.get(String(v.id));
        return { cart: cart ? this.cartJson(cart, v.withStock === true) : null };
      }
      case 'cartCreate': {
        const input = (v.input ?? {}) as Json;
        const buyer = (input.buyerIdentity ?? {}) as Json;
        const lines = (input.lines ?? []) as Json[];
        const bad = lines.findIndex((l) => !this.sells(String(l.merchandiseId)));
        if (bad >= 0) return this.refused(name, ['input', 'lines', String(bad), 'merchandiseId']);
        this.nextCart += 1;
        const cart: DoubleCart = {
          id: `gid://shopify/Cart/c${this.nextCart}?key=k`,
          lines: [],
          codes: (input.discountCodes as string[] | undefined) ?? [],
          customerAccessToken: (buyer.customerAccessToken as string | undefined) ?? null,
          email: (buyer.email as string | undefined) ?? null,
          countryCode: (buyer.countryCode as string | undefined) ?? null,
        };
        this.carts.set(cart.id, cart);
        const warnings = lines.map((l) => this.put(cart, String(l.merchandiseId), Number(l.quantity ?? 1)));
        return this.payload(name, cart, warnings);
      }
      default:
        return this.change(name, v);
    }
  }

  private change(name: string, v: Json): Json {
    const cart = this.carts.get(String(v.cartId));
    if (!cart) return this.refused(name, ['cartId']);
    const warnings: (Json | undefined)[] = [];
    if (name === 'cartLinesAdd') {
      const lines = v.lines as Json[];
      const bad = lines.findIndex((l) => !this.sells(String(l.merchandiseId)));
      if (bad >= 0) return this.refused(name, ['lines', String(bad), 'merchandiseId']);
      for (const l of lines) {
        const id = String(l.merchandiseId);
        const had = cart.lines.find((x) => x.merchandiseId === id)?.quantity ?? 0;
        warnings.push(this.put(cart, id, had + Number(l.quantity ?? 1)));
      }
    } else if (name === 'cartLinesUpdate') {
      for (const u of v.lines as Json[]) {
        const line = cart.lines.find((l) => l.id === u.id);
        if (!line) return this.refused(name, ['lines', '0', 'id']);
        if (Number(u.quantity) === 0) cart.lines = cart.lines.filter((l) => l !== line);
        else warnings.push(this.put(cart, line.merchandiseId, Number(u.quantity)));
      }
    } else if (name === 'cartLinesRemove') {
      const ids = v.lineIds as string[];
      cart.lines = cart.lines.filter((l) => !ids.includes(l.id));
    } else if (name === 'cartDiscountCodesUpdate') {
      cart.codes = v.discountCodes as string[];
    } else if (name === 'cartBuyerIdentityUpdate') {
      const buyer = v.buyerIdentity as Json;
      if ('customerAccessToken' in buyer) cart.customerAccessToken = (buyer.customerAccessToken as string) ?? null;
      if ('email' in buyer) cart.email = (buyer.email as string) ?? null;
      if ('countryCode' in buyer) cart.countryCode = (buyer.countryCode as string) ?? null;
    }
    return this.payload(name, cart, warnings);
  }

  private sells(id: string): boolean {
    return this.variants.get(id)?.forSale !== false && this.variants.has(id);
  }

  /** Sets a line's quantity, held to the stock; answers the warning when it was held. */
  private put(cart: DoubleCart, merchandiseId: string, wanted: number): Json | undefined {
    const stock = this.variants.get(merchandiseId)?.stock;
    let line = cart.lines.find((l) => l.merchandiseId === merchandiseId);
    if (!line) {
      this.nextLine += 1;
      line = { id: `gid://shopify/CartLine/l${this.nextLine}?cart=${cart.id}`, merchandiseId, quantity: 0 };
      cart.lines.push(line);
    }
    const held = stock !== undefined && stock > 0 && wanted > stock;
    line.quantity = held ? stock : wanted;
    return held ? { code: 'MERCHANDISE_NOT_ENOUGH_STOCK', target: line.id } : undefined;
  }

  private refused(name: string, field: string[]): Json {
    return {
      [name]: { cart: null, userErrors: [{ code: 'INVALID', field, message: 'Rifiutato' }], warnings: [] },
    };
  }

  private payload(name: string, cart: DoubleCart, warnings: (Json | undefined)[]): Json {
    return { [name]: { cart: this.cartJson(cart), userErrors: [], warnings: warnings.filter(Boolean) } };
  }

  /** What the cart costs: every line at the variant's price, less a percentage code. */
  total(cart: DoubleCart): { subtotal: number; discount: number; code?: string } {
    const subtotal = cart.lines.reduce((s, l) => s + (this.variants.get(l.merchandiseId)?.price ?? 0) * l.quantity, 0);
    const code = cart.codes.find((c) => this.percentCodes.has(c.toUpperCase()));
    const discount = code ? Math.round(subtotal * this.percentCodes.get(code.toUpperCase())!) / 100 : 0;
    return { subtotal, discount, code };
  }

  /** A cart as answered; only a read asks for the stock left. */
  private cartJson(cart: DoubleCart, withStock = false): Json {
    const money = (n: number) => ({ amount: n.toFixed(2), currencyCode: 'EUR' });
    const { subtotal, discount, code } = this.total(cart);
    return {
      id: cart.id,
      checkoutUrl: this.malformed ? undefined : `https://bottega.test/checkouts/cn/${cart.id.split('/').pop()}`,
      cost: { subtotalAmount: money(subtotal), totalAmount: money(subtotal - discount) },
      discountCodes: cart.codes.map((c) => ({ code: c, applicable: this.percentCodes.has(c.toUpperCase()) })),
      discountAllocations: code ? [{ discountedAmount: { amount: discount.toFixed(2) }, code }] : [],
      lines: {
        nodes: cart.lines.map((l) => {
          const v = this.variants.get(l.merchandiseId);
          const price = v?.price ?? 0;
          return {
            id: l.id,
            quantity: l.quantity,
            cost: {
              amountPerQuantity: { amount: price.toFixed(2) },
              totalAmount: { amount: (price * l.quantity).toFixed(2) },
            },
            merchandise: {
              id: l.merchandiseId,
              availableForSale: v?.forSale !== false && (v?.stock === undefined || v.stock > 0),
              ...(withStock && v?.stock !== undefined ? { quantityAvailable: Math.max(0, v.stock) } : {}),
            },
          };
        }),
      },
    };
  }
}
