/**
 * Corrupted service answers through the memory HTTP port, for every operation of the three
 * clients: the content adapter, the Admin REST client and the storefront component. Each one must
 * end in a clean error (the clients' own kinds, or a strict reader's type error) or a value; a
 * crash is any other failure, a message of the script engine, a body quoted in a message, or a
 * value that is only half there.
 */
import { ShopifyMode } from '../configuration';
import { CXException, CXManager } from '../lib/corvex';
import { handleMobileBuyCall } from '../lib/mobile_buy';
import { _forgetCartsForTests } from '../lib/mobile_buy/storefront_component';
import { ConnectionError, PlatformException, setBuildSettings, type HttpRequest } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { VDCorvexApi } from './vd_corvex_api';
import { ShopApiException, VDShopifyApi, type ShopAccess } from './vd_shopify_api';

/**
 * Has no undefined, which lets the helpers below use undefined to mean that a place is to be
 * removed.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * `crashIn` and the log check at the end look for words of this page, so a change to it has to be
 * made in those patterns as well.
 */
const HTML_PAGE = '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/** Every place in a JSON value, as a path of keys and indexes. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // The root has an empty path and is not listed; faults of the whole body are added separately in
  // `mutations`. For {"a": [1]} the result is ["a"] and ["a", 0], a parent before its children.
  const own = prefix.length > 0 ? [prefix] : [];
  if (Array.isArray(value)) return [...own, ...value.flatMap((item, i) => paths(item, [...prefix, i]))];
  if (value !== null && typeof value === 'object') {
    return [...own, ...Object.entries(value).flatMap(([key, item]) => paths(item, [...prefix, key]))];
  }
  return own;
}

/** A copy of `value` with the place at `path` replaced (or removed, for `undefined`). */
function changed(value: Json, path: (string | number)[], replace: (old: Json) => Json | undefined): Json {
  const [head, ...rest] = path;
  // Reached only when the whole value is addressed, since the recursion below stops at the last
  // step of a path.
  if (head === undefined) return replace(value) ?? null;
  if (Array.isArray(value) && typeof head === 'number') {
    // Only the containers along the path are copied. The good answer must stay intact, because it
    // is the source of each later mutation.
    const copy = [...value];
    const next = rest.length === 0 ? replace(copy[head] ?? null) : changed(copy[head] ?? null, rest, replace);
    // Closes the gap. Deleting by index would leave a hole, which JSON.stringify writes as null,
    // and the fault would then equal the null one.
    if (next === undefined) copy.splice(head, 1);
    else copy[head] = next;
    return copy;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && typeof head === 'string') {
    // Same steps as for a list, but here the key itself is taken out, so it is missing from the
    // JSON text.
    const copy: { [key: string]: Json } = { ...value };
    const next = rest.length === 0 ? replace(copy[head] ?? null) : changed(copy[head] ?? null, rest, replace);
    if (next === undefined) delete copy[head];
    else copy[head] = next;
    return copy;
  }
  // A path that does not fit the value changes nothing.
  return value;
}

/** The same place with a value of another JSON type. */
function swapped(old: Json): Json {
  // A number is chosen even for numeric texts, so a price of "24.50" becomes 42, which the price
  // readers accept. Such a fault may rightly end in a value.
  if (typeof old === 'string') return 42;
  // Keeps the digits, so a reader that converted texts without checking would still get a
  // plausible number.
  if (typeof old === 'number') return String(old);
  if (typeof old === 'boolean') return 'true';
  if (Array.isArray(old)) return { item: old.length };
  // Lists were handled above, so this is an object, now wrapped in a list. Null comes last and
  // becomes the text "null".
  if (old !== null) return [old];
  return 'null';
}

/** The corrupted forms of one good body: whole-body faults, then one fault per place. */
function mutations(good: Json): [string, string][] {
  // Serialised once for the cut-off body. Even the smallest good answer, {}, is cut to "{", which
  // is no longer JSON.
  const text = JSON.stringify(good);
  const out: [string, string][] = [
    ['an empty body', ''],
    ['an HTML error page', HTML_PAGE],
    ['a body cut off halfway', text.slice(0, Math.floor(text.length / 2))],
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
    ['a text', '"ok"'],
    ['an empty object', '{}'],
  ];
  // Three faults per place, after the eight for the whole body. The expected count in the test is
  // built on these two numbers, so a new kind of fault has to be added there too.
  for (const path of paths(good)) {
    // Gives labels such as "body.items.0.id missing". The keys of an operation's `defaults` must
    // be spelled the same way.
    const where = path.join('.');
    // Where the good answer already holds null, this yields the good body again, which has to work
    // as well.
    out.push([`${where} null`, JSON.stringify(changed(good, path, () => null))]);
    out.push([`${where} missing`, JSON.stringify(changed(good, path, () => undefined))]);
    out.push([`${where} of another type`, JSON.stringify(changed(good, path, swapped))]);
  }
  return out;
}

// Messages that only the script engine writes: a sign that our own code stumbled.
const ENGINE_MESSAGE =
  /Cannot read|Cannot set|is not a function|is not iterable|is not an object|is not a constructor|Cannot convert|(undefined|null) is not|NaN/;
// The strict readers name the key they were reading: `"id": expected integer, found text`.
const READER_MESSAGE = /^"[^"]+": /;

/** What is wrong with a failure, or undefined when it is a clean one. */
function crashIn(error: unknown): string | undefined {
  // Something thrown that is no Error has neither class nor message to judge, so it counts as a
  // crash.
  if (!(error instanceof Error)) return `a thrown ${typeof error}`;
  const description = `${error.constructor.name}: ${error.message}`;
  // Tested before the error kinds below, so an engine message wrapped in one of the clients' own
  // exceptions still counts as a crash.
  if (ENGINE_MESSAGE.test(error.message)) return description;
  // Also ahead of the kinds, because an accepted exception must not carry the service's page in
  // its message.
  if (/Bad Gateway|nginx|<html/i.test(error.message)) return `the body quoted in ${description}`;
  if (
    error instanceof CXException ||
    error instanceof ShopApiException ||
    error instanceof PlatformException ||
    error instanceof ConnectionError
  ) {
    return undefined;
  }
  // The engine throws these two classes as well, so the class alone proves nothing; the message
  // must begin with the quoted key that the readers put there.
  if ((error instanceof TypeError || error instanceof SyntaxError) && READER_MESSAGE.test(error.message))
    return undefined;
  // Anchored at both ends: a message that went on to quote part of the body would not match.
  if (error instanceof SyntaxError && /^response: not JSON$/.test(error.message)) return undefined;
  return description;
}

/** What is half there in a value an operation answered: NaN, or holes in its lists. */
function halfFilled(value: unknown, where = 'value'): string | undefined {
  // NaN is what careless arithmetic on a missing or mistyped field leaves behind, and it raises no
  // error by itself.
  if (typeof value === 'number' && Number.isNaN(value)) return `${where} is NaN`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      // Only entries of lists count as holes. An undefined or null field of an object is allowed,
      // since the models use that for absent data.
      if (value[i] === undefined || value[i] === null) return `${where}[${i}] is empty`;
      const inner = halfFilled(value[i], `${where}[${i}]`);
      if (inner) return inner;
    }
  } else if (value !== null && typeof value === 'object') {
    // Visits own enumerable fields, so getters defined on a class are not run. The walk keeps no
    // record of objects seen; an answer that referred back to itself would never end.
    for (const [key, item] of Object.entries(value)) {
      const inner = halfFilled(item, `${where}.${key}`);
      if (inner) return inner;
    }
  }
  return undefined;
}

interface Operation {
  /**
   * Becomes the title of the test.
   */
  name: string;
  /**
   * A function, so that each corrupted answer gets a fresh call; a stored promise would run once.
   */
  run: () => Promise<unknown>;
  /** The good answer of each request the operation makes, by a part of its address. */
  answers: [string, Json][];
  /** Faults whose outcome the app relies on: the stated default they answer with. */
  defaults?: Record<string, unknown>;
}

/**
 * Set anew before each test; `serve` and the log check both work on it.
 */
let memory: MemoryPorts;

/** Answers every request with its good body, except the one under test, which gets `body`. */
function serve(operation: Operation, target: string, body: string) {
  memory.http.responder = (request: HttpRequest) => {
    // The first part found in the address wins, so a part must not also occur in the address of a
    // request listed after it.
    const answer = operation.answers.find(([part]) => request.url.includes(part));
    // A plain Error, which `crashIn` reports as a crash if the client passes it on unchanged. An
    // operation that starts making another request therefore shows up here.
    if (!answer) throw new Error(`unexpected request ${request.method} ${request.url}`);
    const [part, good] = answer;
    // `body` is sent as raw text, since several faults are not valid JSON; the good answers are
    // serialised.
    return jsonResponse(part === target ? body : JSON.stringify(good));
  };
}

/** Runs every corrupted answer of every request of `operation`; lists what crashed. */
async function replay(
  operation: Operation,
): Promise<{ count: number; faults: string[]; results: Map<string, unknown> }> {
  // Crashes are gathered instead of thrown, so one run lists them all.
  const faults: string[] = [];
  const results = new Map<string, unknown>();
  let count = 0;
  // With several requests, one answer is corrupted at a time while the others stay good.
  for (const [part, good] of operation.answers) {
    for (const [name, body] of mutations(good)) {
      count += 1;
      serve(operation, part, body);
      // With more than one request the label starts with the address part, because the same place
      // could occur in two answers. The keys of `defaults` would then need that prefix too.
      const label = operation.answers.length > 1 ? `${part}: ${name}` : name;
      try {
        // The calls run one after another: the responder is shared, and a parallel run would be
        // answered with another fault's body.
        const value = await operation.run();
        results.set(label, value);
        // An operation that answers instead of failing is accepted only if its value has no holes
        // and no NaN.
        const hole = halfFilled(value);
        if (hole) faults.push(`${label} → ${hole}`);
      } catch (error) {
        // The error is kept as the result, so a default that turned into an error is seen when the
        // defaults are compared.
        results.set(label, error);
        const crash = crashIn(error);
        if (crash) faults.push(`${label} → ${crash}`);
      }
    }
  }
  return { count, faults, results };
}

// ---- the content service -------------------------------------------------------------------

const content = { corvexToken: 'store-key', newsBlockId: 103, imagesBlockId: 102 };
/**
 * The content service wraps its payload in this shape, so labels for its data start with "body."
 * and the status code is corrupted as well.
 */
const envelope = (body: Json): Json => ({ status_code: 0, body });
const image = (id: number): Json => ({ id, url: `https://img.test/${id}.jpg`, size: 10, mime_type: 'image/jpeg' });
/**
 * A listing with a single item; the caller supplies only the elements, which differ between the
 * blocks.
 */
const sections = (elements: Json): Json =>
  envelope({
    meta: { from: 1, to: 1, total: 1 },
    items: [{ id: 7, order: 1, available_at: 1700000000, in_evidence: true, elements }],
  });

/**
 * The block numbers in the addresses, 102 and 103, come from `content` above and have to change
 * together with it.
 */
const CONTENT_OPERATIONS: Operation[] = [
  {
    name: 'VDCorvexApi.getShopifyMenu',
    run: () => VDCorvexApi.getShopifyMenu(content),
    answers: [
      [
        'api/project',
        envelope({
          id: 7,
          name: 'Bottega',
          blocks: [{ id: 103, title: 'News' }],
          shopify_menu: [
            {
              id: 4001,
              text: 'Casa',
              image: { src: 'https://img.test/casa.jpg' },
              children: [{ id: '4002', text: 'Tessili', image: {} }],
            },
          ],
        }),
      ],
    ],
    defaults: { 'body.shopify_menu missing': [], 'body.shopify_menu null': [] },
  },
  {
    name: 'VDCorvexApi.getDefaultImages',
    run: () => VDCorvexApi.getDefaultImages(content),
    answers: [
      [
        'api/blocks/102/sections',
        sections({
          login: { id: 1, order: 1, type: 'image', value: [image(1)] },
          register: { id: 2, order: 2, type: 'image', value: [image(2)] },
          placeholder: { id: 3, order: 3, type: 'image', value: [image(3)] },
        }),
      ],
    ],
    defaults: { 'body.items missing': undefined, 'body.items null': undefined },
  },
  {
    name: 'VDCorvexApi.getNews',
    run: () => VDCorvexApi.getNews(content, 0, 10),
    answers: [
      [
        'api/blocks/103/sections',
        sections({
          title: { id: 1, order: 1, type: 'text', value: 'Nuovi arrivi' },
          content: { id: 2, order: 2, type: 'textarea', value: 'Le ceramiche di settembre.' },
          image: { id: 3, order: 3, type: 'image', value: [image(4)] },
          link: { id: 4, order: 4, type: 'text', value: 'https://bottega.example/nuovi' },
        }),
      ],
    ],
    defaults: { 'body.items missing': undefined, 'body.items null': undefined },
  },
];

// ---- the Admin REST API --------------------------------------------------------------------

const SHOP = 'bottega.example.com';
/**
 * The access token here is one of the texts that the check at the end looks for in the debug log.
 */
const shop: ShopAccess = {
  shopUrl: SHOP,
  shopifyMode: ShopifyMode.token,
  shopifyAccessToken: 'shpat_secret_token',
  shopifyKey: undefined,
  shopifySecret: undefined,
};

/**
 * Mixes filled, null and absent fields. Without `inventory_management` the variant counts as
 * untracked, so the good product is not sold out.
 */
const productJson: Json = {
  id: 632910392,
  title: 'Vaso Aurora',
  body_html: '<p>Ceramica</p>',
  image: { id: 850703190, product_id: 632910392, position: 1, src: 'https://cdn.test/vaso.jpg', variant_ids: [] },
  images: [
    { id: 850703190, product_id: 632910392, position: 1, src: 'https://cdn.test/vaso.jpg', variant_ids: [808950810] },
  ],
  options: [{ id: 594680422, product_id: 632910392, name: 'Colore', position: 1, values: ['Blu', 'Rosso'] }],
  variants: [
    {
      id: 808950810,
      product_id: 632910392,
      title: 'Blu',
      price: '24.50',
      sku: 'VA-BLU',
      position: 1,
      inventory_quantity: 3,
      option1: 'Blu',
      option2: null,
      option3: null,
      image_id: 850703190,
      admin_graphql_api_id: 'gid://shopify/ProductVariant/808950810',
    },
  ],
};

/**
 * Shared by the order and the address operations, so its places are corrupted in each of those
 * answers.
 */
const addressJson: Json = {
  id: 207119551,
  customer_id: 6512345670001,
  first_name: 'Anna',
  last_name: 'Rossi',
  address1: 'Via Roma 1',
  address2: null,
  city: 'Firenze',
  province: 'Firenze',
  province_code: 'FI',
  country: 'Italy',
  country_code: 'IT',
  zip: '50100',
  phone: '+39 055 123456',
  default: true,
};

/**
 * The empty `discount_codes` is a single place: the list itself is corrupted, with no entries
 * below it.
 */
const orderJson: Json = {
  id: 450789469,
  order_number: 1001,
  name: '#1001',
  created_at: '2026-09-14T10:00:00+02:00',
  total_price: '49.00',
  subtotal_price: '49.00',
  total_discounts: '0.00',
  line_items: [
    { id: 466157049, product_id: 632910392, variant_id: 808950810, title: 'Vaso Aurora', quantity: 2, price: '24.50' },
  ],
  discount_codes: [],
  shipping_lines: [{ title: 'Standard', price: '0.00' }],
  shipping_address: addressJson,
};

/**
 * Input to the calls, not an answer, so it is never corrupted.
 */
const addressRequest = {
  customerId: 6512345670001,
  firstName: 'Anna',
  lastName: 'Rossi',
  phone: '+39 055 123456',
  address1: 'Via Roma 1',
  city: 'Firenze',
  zip: '50100',
  province: 'Firenze',
  provinceCode: 'FI',
};

const ADMIN_OPERATIONS: Operation[] = [
  {
    name: 'VDShopifyApi.getToken',
    run: () => VDShopifyApi.getToken(shop),
    answers: [
      [
        'storefront_access_tokens.json',
        {
          storefront_access_tokens: [
            {
              id: 1,
              access_token: 'sf-token',
              access_scope: 'unauthenticated_read_product_listings',
              title: 'Vendalo Token',
            },
          ],
        },
      ],
    ],
  },
  {
    name: 'VDShopifyApi.getProducts',
    // Makes two requests, one answered with ids and one with full products. Either is corrupted
    // while the other stays good, and the labels carry the address part.
    run: () => VDShopifyApi.getProducts('4001', shop, 50),
    answers: [
      ['collections/4001/products.json', { products: [{ id: 632910392 }] }],
      ['admin/api/2020-01/products.json', { products: [productJson] }],
    ],
  },
  {
    name: 'VDShopifyApi.searchProducts',
    run: () => VDShopifyApi.searchProducts(shop, 'vaso'),
    answers: [['admin/products.json', { products: [productJson] }]],
    defaults: { 'products missing': [], 'products null': [] },
  },
  {
    name: 'VDShopifyApi.getOrders',
    run: () => VDShopifyApi.getOrders(shop, 6512345670001),
    answers: [['orders.json', { orders: [orderJson] }]],
    defaults: { 'orders missing': [], 'orders null': [] },
  },
  {
    name: 'VDShopifyApi.getPolicies',
    run: () => VDShopifyApi.getPolicies(shop),
    answers: [
      [
        'policies.json',
        {
          policies: [
            {
              title: 'Politica di rimborso',
              body: '<p>30 giorni</p>',
              url: 'https://bottega.example.com/policies/refund-policy',
              created_at: '2026-01-01T10:00:00+01:00',
              updated_at: '2026-01-01T10:00:00+01:00',
            },
          ],
        },
      ],
    ],
    defaults: { 'policies missing': [], 'policies null': [] },
  },
  {
    name: 'VDShopifyApi.getContactsTelephone',
    run: () => VDShopifyApi.getContactsTelephone(shop),
    answers: [['shop.json', { shop: { id: 1, name: 'Bottega Aurora', phone: '+39 055 123456' } }]],
    defaults: { 'shop missing': undefined, 'shop.phone missing': undefined, 'shop.phone null': undefined },
  },
  {
    name: 'VDShopifyApi.getAdresses',
    run: () => VDShopifyApi.getAdresses(shop, 6512345670001),
    answers: [['addresses.json', { addresses: [addressJson] }]],
    defaults: { 'addresses missing': [], 'addresses null': [] },
  },
  {
    name: 'VDShopifyApi.addAddress',
    run: () => VDShopifyApi.addAddress(shop, addressRequest),
    answers: [['addresses.json', { customer_address: addressJson }]],
  },
  {
    name: 'VDShopifyApi.editAddress',
    // The id given here appears in the address, so it must match the one in the answer's address
    // part.
    run: () => VDShopifyApi.editAddress(shop, { ...addressRequest, addressId: 207119551 }),
    answers: [['addresses/207119551.json', { customer_address: addressJson }]],
  },
  {
    name: 'VDShopifyApi.deleteAddress',
    // The good answer is an empty object without places, so only the eight whole-body faults
    // apply, and one of them equals the good body.
    run: () => VDShopifyApi.deleteAddress(207119551, shop, 6512345670001),
    answers: [['addresses/207119551.json', {}]],
  },
  {
    name: 'VDShopifyApi.setAddressAsDefault',
    run: () => VDShopifyApi.setAddressAsDefault(207119551, shop, 6512345670001),
    answers: [['addresses/207119551/default.json', { customer_address: addressJson }]],
  },
];

// ---- the storefront component --------------------------------------------------------------

const storefront = { shop_domain: SHOP, key: 'sf-key' };
/**
 * One address part serves each storefront operation here, as they all go to the same endpoint.
 */
const GRAPHQL = 'graphql.json';
/**
 * Can be shared between answers because `changed` copies instead of writing in place.
 */
const noErrors: Json = [];

const STOREFRONT_OPERATIONS: Operation[] = [
  {
    name: 'login',
    run: () => handleMobileBuyCall('login', { ...storefront, email: 'anna@example.com', password: 'segreto1' }),
    answers: [
      [
        GRAPHQL,
        {
          data: {
            customerAccessTokenCreate: {
              customerAccessToken: { accessToken: 'cat-1', expiresAt: '2030-01-01T00:00:00Z' },
              customerUserErrors: noErrors,
            },
          },
        },
      ],
    ],
  },
  {
    name: 'fetch_customer',
    run: () => handleMobileBuyCall('fetch_customer', { ...storefront, access_token: 'cat-1' }),
    answers: [
      [
        GRAPHQL,
        {
          data: {
            customer: {
              id: 'gid://shopify/Customer/207119551',
              firstName: 'Anna',
              lastName: 'Rossi',
              email: 'anna@example.com',
            },
          },
        },
      ],
    ],
  },
  {
    name: 'create_user',
    run: () =>
      handleMobileBuyCall('create_user', {
        ...storefront,
        name: 'Anna',
        surname: 'Rossi',
        email: 'anna@example.com',
        password: 'segreto1',
      }),
    answers: [
      [
        GRAPHQL,
        { data: { customerCreate: { customer: { id: 'gid://shopify/Customer/1' }, customerUserErrors: noErrors } } },
      ],
    ],
  },
  {
    name: 'forgot_password',
    run: () => handleMobileBuyCall('forgot_password', { ...storefront, email: 'anna@example.com' }),
    answers: [[GRAPHQL, { data: { customerRecover: { customerUserErrors: noErrors } } }]],
  },
  {
    name: 'create_checkout',
    run: () =>
      handleMobileBuyCall('create_checkout', {
        ...storefront,
        email: 'anna@example.com',
        cart_items: [{ quantity: 1, variant: { variantId: '808950810' } }],
        address: {
          firstName: 'Anna',
          lastName: 'Rossi',
          address1: 'Via Roma 1',
          city: 'Firenze',
          provinceCode: 'FI',
          zipCode: '50100',
        },
      }),
    answers: [
      [
        GRAPHQL,
        {
          data: {
            cartCreate: {
              cart: { id: 'gid://shopify/Cart/c1?key=k1', checkoutUrl: 'https://bottega.example.com/cart/c/c1?key=k1' },
              userErrors: noErrors,
            },
          },
        },
      ],
    ],
  },
  {
    name: 'check_checkout',
    run: () => handleMobileBuyCall('check_checkout', { ...storefront, checkout_id: 'gid://shopify/Cart/c1?key=k1' }),
    answers: [[GRAPHQL, { data: { cart: { id: 'gid://shopify/Cart/c1?key=k1' } } }]],
  },
];

// The shared manager and static fields outlive a test, so they are reset along with the ports and
// settings. This happens once per operation, not between its corrupted answers, which therefore
// run on whatever state the earlier ones left.
beforeEach(() => {
  memory = installMemoryPorts({ os: 'ios' });
  setBuildSettings({ contentHost: 'content.test', plainHttpHosts: [] });
  CXManager.shared.apiToken = '';
  VDShopifyApi._creatingToken = false;
  _forgetCartsForTests();
});

describe.each([
  ['the content service', CONTENT_OPERATIONS],
  ['the Admin REST API', ADMIN_OPERATIONS],
  ['the storefront component', STOREFRONT_OPERATIONS],
])('corrupted answers of %s', (_service, operations) => {
  it.each(operations.map((operation) => [operation.name, operation] as const))(
    '%s ends every one in a clean error or a whole value',
    async (_name, operation) => {
      // The good answers themselves give a value.
      serve(operation, '', '');
      // Comes first because an operation that failed on its good answer with a clean error would
      // pass the fault checks below without proving anything.
      await expect(operation.run()).resolves.not.toBeInstanceOf(Error);

      const { count, faults, results } = await replay(operation);
      // Guards against a replay that quietly tries too little. The answer of shop.json has 4
      // places (shop and its three fields), so 8 + 3 * 4 = 20 runs are expected; an empty object
      // gives 8.
      expect(count).toBe(operation.answers.reduce((n, [, good]) => n + 8 + 3 * paths(good).length, 0));
      // Compared with an empty list instead of by length, so a failure prints the label and reason
      // of each crash.
      expect(faults).toEqual([]);
      for (const [fault, expected] of Object.entries(operation.defaults ?? {})) {
        // The label is compared along with the value, so a mismatch names the fault it belongs to.
        expect([fault, results.get(fault)]).toEqual([fault, expected]);
      }
      // Nothing of a corrupted answer reaches the debug log.
      expect(memory.debugLog.lines.join('\n')).not.toMatch(/Bad Gateway|shpat_secret_token|sf-key/);
    },
  );
});
