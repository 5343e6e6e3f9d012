/** A shop answering the product grid's requests through the memory HTTP port, page by page. */
import { ImagesManager } from '../api/images_manager';
import { ShopifyMode } from '../api/shop_access';
import { CartController } from '../cart/cart_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { VendaloConfiguration } from '../configuration';
import { UserController } from '../user/user_controller';
import { ConnectionError, type HttpRequest, type HttpResponse } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';

export const SHOP = 'bottega.example.com';
export const COLLECTION_ID = '7';

export function shopConfiguration(): VendaloConfiguration {
  const configuration = new VendaloConfiguration();
  configuration.shopUrl = SHOP;
  configuration.shopifyMode = ShopifyMode.token;
  configuration.shopifyAccessToken = 'shpat_test';
  return configuration;
}

/** The app-wide objects a product page looks up. */
export function productPageObjects(
  configuration: VendaloConfiguration,
  parts: { cart?: CartController; user?: UserController; menus?: CollectionsManager } = {},
): object[] {
  return [
    configuration,
    new ImagesManager(),
    parts.cart ?? new CartController(),
    parts.user ?? new UserController(),
    parts.menus ?? new CollectionsManager(configuration),
  ];
}

/** A product in the shop's form: one untracked variant at a price. */
export function shopProduct(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Prodotto ${id}`,
    body_html: '',
    image: { src: `https://cdn.example/p${id}.jpg` },
    images: [{ id: id * 10, src: `https://cdn.example/p${id}.jpg` }],
    options: [{ id: id * 100, name: 'Taglia', position: 1, values: ['U'] }],
    variants: [{ id: id * 1000, title: 'U', price: '10.00', option1: 'U' }],
    ...extra,
  };
}

interface Gate {
  page: number;
  release: () => void;
  fail: (message: string) => void;
  reject: (error: Error) => void;
}

/**
 * Pages of ids for the grid's collection. Every id page waits until the test releases it (or
 * fails it), so a test can look at what the screen does while a request is running.
 */
export class PagedShop {
  readonly waiting: Gate[] = [];

  constructor(
    private readonly memory: MemoryPorts,
    private readonly pages: number[][],
  ) {
    memory.http.responder = (request) => this.answer(request);
  }

  /** The id-page requests sent so far (the first request of each page). */
  get pageRequests(): HttpRequest[] {
    return this.memory.http.requests.filter((r) => r.url.includes(`/collections/${COLLECTION_ID}/products.json`));
  }

  /** Lets the oldest waiting page answer. */
  release(): void {
    const gate = this.waiting.shift();
    if (!gate) throw new Error('no page request is waiting');
    gate.release();
  }

  fail(message = 'Servizio non disponibile'): void {
    const gate = this.waiting.shift();
    if (!gate) throw new Error('no page request is waiting');
    gate.fail(message);
  }

  /** Lets the oldest waiting page fail without an answer, as when the network is gone. */
  cutOff(): void {
    const gate = this.waiting.shift();
    if (!gate) throw new Error('no page request is waiting');
    gate.reject(new ConnectionError());
  }

  private answer(request: HttpRequest): HttpResponse | Promise<HttpResponse> {
    const url = new URL(request.url);
    if (url.pathname.endsWith(`/collections/${COLLECTION_ID}/products.json`)) {
      const cursor = url.searchParams.get('page_info');
      const page = cursor === null ? 0 : Number(cursor);
      const ids = this.pages[page] ?? [];
      const next = page + 1 < this.pages.length ? page + 1 : undefined;
      const headers: Record<string, string> =
        next === undefined
          ? {}
          : {
              Link: `<https://${SHOP}/admin/api/2020-01/collections/${COLLECTION_ID}/products.json?page_info=${next}>; rel="next"`,
            };
      return new Promise((resolve, reject) => {
        this.waiting.push({
          page,
          release: () => resolve(jsonResponse({ products: ids.map((id) => ({ id })) }, headers)),
          fail: (message) => resolve(jsonResponse({ errors: message })),
          reject,
        });
      });
    }
    if (url.pathname.endsWith('/products.json')) {
      const ids = (url.searchParams.get('ids') ?? '').split(',').map(Number);
      return jsonResponse({ products: ids.map((id) => shopProduct(id)) });
    }
    return jsonResponse({ errors: `unexpected ${url.pathname}` });
  }
}

export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
