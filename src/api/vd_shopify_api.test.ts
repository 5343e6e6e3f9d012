/*
 * Checks the shop client against a scripted shop: route maps "METHOD path" to handlers behind the
 * memory http port, the tests call the static methods, and the recorded requests show what was
 * sent and in which order. Two shops with the same host and different sign-in data stand for the
 * two authentication modes. Ports are installed anew before each test, but the flag that guards
 * token creation is static on the client, so the token tests check that it is off again when they
 * end. The last group runs the same operations through an instance bound to one shop.
 */
import { base64Encode, utf8Encode } from '../lib/encoding';
import { parseJsonObject } from '../lib/json';
import { setBuildSettings, type HttpRequest, type HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { ADDRESS_FIELDS } from '../test_utils/address_fields';
import { ShopifyMode } from './shop_access';
import { ShopApiException, VDShopifyApi, type ShopAccess } from './vd_shopify_api';

const SHOP = 'bottega.example.com';
/**
 * Each sample shop fills only the credentials of its own mode, so a header built from the wrong
 * fields would show up as empty or different.
 */
const tokenShop: ShopAccess = {
  shopUrl: SHOP,
  shopifyMode: ShopifyMode.token,
  shopifyAccessToken: 'shpat_secret_token',
  shopifyKey: '',
  shopifySecret: '',
};
const keyShop: ShopAccess = {
  shopUrl: SHOP,
  shopifyMode: ShopifyMode.keySecret,
  shopifyAccessToken: '',
  shopifyKey: 'key-k',
  shopifySecret: 'secret-s',
};

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
  // With no host listed for plain http, requests go out over https. The search test sets its own
  // list to get the other case.
  setBuildSettings({ plainHttpHosts: [] });
});

/**
 * Only the https prefix of the sample shop is cut, so a request to another host or over http keeps
 * its full url and fails the comparison.
 */
const paths = () => memory.http.requests.map((r) => `${r.method} ${r.url.replace(`https://${SHOP}/`, '')}`);
const bodyOf = (request: HttpRequest | undefined) => parseJsonObject(request?.body ?? '');

/** Answers by "METHOD path" (path without the query). */
function route(table: Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>) {
  memory.http.responder = (request) => {
    const path = request.url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    const handler = table[`${request.method} ${path}`];
    // A request that is not in the table fails the call, so an extra or misspelled one can't pass
    // unnoticed.
    if (!handler) throw new Error(`unexpected ${request.method} ${request.url}`);
    return handler(request);
  };
}

describe('authentication', () => {
  it.each([
    ['token', tokenShop, { 'X-Shopify-Access-Token': 'shpat_secret_token' }],
    ['key and secret', keyShop, { Authorization: `Basic ${base64Encode(utf8Encode('key-k:secret-s'))}` }],
  ])('in %s mode sends only its own header', async (_mode, shop, expected) => {
    expect(VDShopifyApi.headers(shop)).toEqual(expected);
    route({ 'GET admin/api/2020-04/policies.json': () => jsonResponse({ policies: [] }) });
    await VDShopifyApi.getPolicies(shop);
    // The whole header set is compared, so a GET for the policies must not carry a content type or
    // the other mode's header.
    expect(memory.http.requests[0]?.headers).toEqual(expected);
  });

  // A url parser takes what precedes "@" as user information and a backslash as a slash, so both
  // samples would reach a host other than the one the full text seems to name. The rest are
  // absent, empty or already carry a scheme.
  it.each([undefined, '', 'good.example@evil.example', 'evil.example\\good.example', 'https://shop.example'])(
    'sends nothing to a shop host %p that is not a plain host',
    async (shopUrl) => {
      const failure = VDShopifyApi.getPolicies({ ...tokenShop, shopUrl });
      // One promise is examined twice, so the error's class and its message belong to the same
      // single call.
      await expect(failure).rejects.toBeInstanceOf(ShopApiException);
      await expect(failure).rejects.toThrow('Indirizzo del negozio non valido');
      expect(memory.http.requests).toHaveLength(0);
    },
  );

  it('sends "a:b" as Base64 for key a and secret b', () => {
    // "k:s" is the three bytes 6b 3a 73, which fill four Base64 characters exactly, without
    // padding.
    expect(VDShopifyApi.headers({ ...keyShop, shopifyKey: 'k', shopifySecret: 's' }).Authorization).toBe('Basic azpz');
  });
});

describe('getProducts', () => {
  const COLLECTION = '291800000001';
  // The ids run from 8123450000007 to 8123450000840 in steps of 7. They exceed 32 bits but are
  // exact as JavaScript numbers.
  const ids = Array.from({ length: 120 }, (_, i) => 8123450000000 + (i + 1) * 7);
  const listing = `https://${SHOP}/admin/api/2020-01/collections/${COLLECTION}/products.json`;
  const pageLink = (cursor: string, rel: string) => `<${listing}?limit=50&page_info=${cursor}>; rel="${rel}"`;
  // The first page has only a next link, the middle one has both and the last only a previous one.
  // The middle header names the previous page first, so taking the first entry would lead back.
  const linkHeaders: Record<string, string | undefined> = {
    first: pageLink('c2', 'next'),
    c2: `${pageLink('c1', 'previous')}, ${pageLink('c3', 'next')}`,
    c3: pageLink('c2', 'previous'),
  };
  const pages: Record<string, number[]> = { first: ids.slice(0, 50), c2: ids.slice(50, 100), c3: ids.slice(100) };

  function collectionShop() {
    route({
      [`GET admin/api/2020-01/collections/${COLLECTION}/products.json`]: (request) => {
        // A request without a cursor is the one for the first page.
        const cursor = new URL(request.url).searchParams.get('page_info') ?? 'first';
        const header = linkHeaders[cursor];
        return jsonResponse({ products: (pages[cursor] ?? []).map((id) => ({ id })) }, header ? { link: header } : {});
      },
      'GET admin/api/2020-01/products.json': (request) => {
        // Reading through searchParams undoes the encoding, so "%2C" is a comma again when the ids
        // are split.
        const wanted = (new URL(request.url).searchParams.get('ids') ?? '').split(',');
        // The shop answers in its own order, not the collection's.
        return jsonResponse({
          products: [...wanted].reverse().map((id) => ({ id: Number(id), title: `P${id}`, body_html: '' })),
        });
      },
    });
  }

  it('pages through 120 products in three pages, in collection order, with the exact queries', async () => {
    collectionShop();
    const first = await VDShopifyApi.getProducts(COLLECTION, tokenShop, 50, undefined);
    const second = await VDShopifyApi.getProducts(COLLECTION, tokenShop, 50, first.link);
    const third = await VDShopifyApi.getProducts(COLLECTION, tokenShop, 50, second.link);

    expect(first.link).toBe(pageLink('c2', 'next'));
    expect(second.link).toBe(pageLink('c3', 'next'));
    // The last header still holds a previous link; reporting it as the next page would send the
    // caller round in circles.
    expect(third.link).toBeUndefined();
    const all = [...first.value, ...second.value, ...third.value];
    // The details come back reversed, so this order is only right if the client sorts the products
    // by the id listing.
    expect(all.map((p) => p.productId)).toEqual(ids.map(String));
    expect([first.value.length, second.value.length, third.value.length]).toEqual([50, 50, 20]);

    const urls = memory.http.requests.map((r) => r.url);
    // A page takes two requests: the listing gives ids only, then a second one fetches the fields
    // for those ids. Listings are therefore at 0, 2 and 4 and details at 1, 3 and 5.
    expect(urls[0]).toBe(`${listing}?collection_id=${COLLECTION}&limit=50&fields=id`);
    expect(urls[1]).toBe(
      `https://${SHOP}/admin/api/2020-01/products.json?ids=${ids.slice(0, 50).join('%2C')}&fields=id%2Ctitle%2Cbody_html%2Cimage%2Cimages%2Coptions%2Cvariants`,
    );
    // The cursor takes the place of collection_id, while limit and fields are sent again with each
    // page.
    expect(urls[2]).toBe(`${listing}?page_info=c2&limit=50&fields=id`);
    expect(urls[4]).toBe(`${listing}?page_info=c3&limit=50&fields=id`);
    expect(memory.http.requests[0]?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // With no ids there are no details to ask for. The link has to survive, or the pages after an
  // empty one could not be reached.
  it('sends no second request for an empty page and keeps its next link', async () => {
    route({
      [`GET admin/api/2020-01/collections/${COLLECTION}/products.json`]: () =>
        jsonResponse({ products: [] }, { link: pageLink('c9', 'next') }),
    });
    const page = await VDShopifyApi.getProducts(COLLECTION, tokenShop, 50);
    expect(page.value).toEqual([]);
    expect(page.link).toBe(pageLink('c9', 'next'));
    expect(memory.http.requests).toHaveLength(1);
  });

  // The message names the place of the wrong value, down to the index in the list, and the
  // expected and found types.
  it.each([
    [
      'a listing id in text',
      { products: [{ id: '1' }] },
      new TypeError('"products[0].id": expected integer, found text'),
    ],
    ['"products" as an object', { products: {} }, new TypeError('"products": expected array, found object')],
  ])('fails on %s', async (_case, body, error) => {
    route({ [`GET admin/api/2020-01/collections/${COLLECTION}/products.json`]: () => jsonResponse(body) });
    await expect(VDShopifyApi.getProducts(COLLECTION, tokenShop, 50)).rejects.toEqual(error);
  });

  it('keeps a collection id inside its path segment', async () => {
    // Encoding the slash as "%2F" keeps "a/b" one path segment; left as it is, it would address a
    // different resource.
    route({ 'GET admin/api/2020-01/collections/a%2Fb/products.json': () => jsonResponse({ products: [] }) });
    await VDShopifyApi.getProducts('a/b', tokenShop, 50);
    expect(memory.http.requests[0]?.url).toBe(
      `https://${SHOP}/admin/api/2020-01/collections/a%2Fb/products.json?collection_id=a%2Fb&limit=50&fields=id`,
    );
    // Percent-encoding leaves ".." unchanged, and resolving the url would then remove the segment
    // before it, so this id is refused. The count stays at the one request made above.
    await expect(VDShopifyApi.getProducts('..', tokenShop, 50)).rejects.toThrow(TypeError);
    expect(memory.http.requests).toHaveLength(1);
  });

  it('refuses a next link without a cursor rather than reloading the first page', async () => {
    // The link names a next page but holds only a limit. Following it without a cursor would start
    // from the beginning, and a caller that loops over links might not end.
    await expect(
      VDShopifyApi.getProducts(COLLECTION, tokenShop, 50, `<${listing}?limit=50>; rel="next"`),
    ).rejects.toThrow('page_info');
    expect(memory.http.requests).toHaveLength(0);
  });
});

describe('getToken', () => {
  const TOKENS = 'GET admin/api/2020-04/storefront_access_tokens.json';
  const CREATE = 'POST admin/api/2020-04/storefront_access_tokens.json';
  const vendalo = {
    access_token: 'sf-vendalo-1',
    title: 'Vendalo Token',
    access_scope: 'unauthenticated_read_product_listings',
  };
  // Its title differs from the wanted one only in the case of one letter, which makes the match an
  // exact one.
  const other = { access_token: 'sf-other', title: 'Vendalo token', access_scope: 'x' };

  afterEach(() => {
    jest.useRealTimers();
    // A flag left on would outlive the test, since it is static, and make the next caller wait
    // instead of creating the token.
    expect(VDShopifyApi._creatingToken).toBe(false);
  });

  it('answers the token titled "Vendalo Token" with one GET', async () => {
    route({ [TOKENS]: () => jsonResponse({ storefront_access_tokens: [other, vendalo] }) });
    await expect(VDShopifyApi.getToken(tokenShop)).resolves.toBe('sf-vendalo-1');
    expect(paths()).toEqual([TOKENS]);
  });

  it('creates the token when only others exist', async () => {
    route({
      [TOKENS]: () => jsonResponse({ storefront_access_tokens: [other] }),
      [CREATE]: () => jsonResponse({ storefront_access_token: vendalo }),
    });
    // Finding a token with another title counts as finding none, so the GET is followed by one
    // POST.
    await expect(VDShopifyApi.getToken(keyShop)).resolves.toBe('sf-vendalo-1');
    expect(paths()).toEqual([TOKENS, CREATE]);
    const post = memory.http.requests[1];
    expect(post?.headers['Content-Type']).toBe('application/json');
    expect(post?.body).toBe('{"storefront_access_token":{"title":"Vendalo Token"}}');
  });

  it('answers none when the creation returns no token', async () => {
    // An answer without a token list reads as an empty list and leads to the creation. A null
    // there gives undefined and no error.
    route({ [TOKENS]: () => jsonResponse({}), [CREATE]: () => jsonResponse({ storefront_access_token: null }) });
    await expect(VDShopifyApi.getToken(tokenShop)).resolves.toBeUndefined();
  });

  it('lets two requests started together create the token once', async () => {
    // The listing follows this variable, which turns true only when the POST is answered. That
    // holds the shop in the state where both callers have seen no token.
    let created = false;
    let answerPost: () => void = () => {};
    route({
      [TOKENS]: () => jsonResponse({ storefront_access_tokens: created ? [vendalo] : [] }),
      [CREATE]: () =>
        new Promise((resolve) => {
          // Set when the POST arrives, so the test decides when the creation ends.
          answerPost = () => {
            created = true;
            resolve(jsonResponse({ storefront_access_token: vendalo }));
          };
        }),
    });
    const first = VDShopifyApi.getToken(tokenShop);
    const second = VDShopifyApi.getToken(tokenShop);
    // Advancing by zero only lets the pending promises run. By then both callers have listed, the
    // first has sent its POST and the second has seen the flag and waits.
    await memory.clock.advance(0);
    expect(paths()).toEqual([TOKENS, TOKENS, CREATE]);
    answerPost();
    await expect(first).resolves.toBe('sf-vendalo-1');
    // The waiting caller looks again after 2000 ms: at 1999 there are still three requests, and
    // one more millisecond brings the fourth.
    await memory.clock.advance(1999);
    expect(paths()).toHaveLength(3);
    await memory.clock.advance(1);
    await expect(second).resolves.toBe('sf-vendalo-1');
    // The second caller ends with a GET that finds the token, so there is one POST for two calls.
    expect(paths()).toEqual([TOKENS, TOKENS, CREATE, TOKENS]);
  });

  it('clears the creation flag when the POST fails, so a later attempt creates the token', async () => {
    let fail = true;
    route({
      [TOKENS]: () => jsonResponse({ storefront_access_tokens: [] }),
      [CREATE]: () => {
        // Throwing in the responder stands for a connection that breaks, which is not the same as
        // an answer that holds errors.
        if (fail) throw new TypeError('Network request failed');
        return jsonResponse({ storefront_access_token: vendalo });
      },
    });
    await expect(VDShopifyApi.getToken(tokenShop)).rejects.toThrow('Network request failed');
    expect(VDShopifyApi._creatingToken).toBe(false);
    fail = false;
    await expect(VDShopifyApi.getToken(tokenShop)).resolves.toBe('sf-vendalo-1');
    // Two POSTs, one for each attempt: the failed one did not keep the second from trying.
    expect(paths().filter((p) => p === CREATE)).toHaveLength(2);
  });
});

describe('shop errors', () => {
  // The text form has no quotes around strings or keys, puts lists in square brackets and objects
  // in braces, and writes null as a word. A plain text stays as it is.
  it.each([
    ['a text', 'Not Found', 'Not Found'],
    [
      'an object',
      { title: ["can't be blank"], price: 'is invalid', count: 2 },
      "{title: [can't be blank], price: is invalid, count: 2}",
    ],
    ['a list', ['a', { b: null }], '[a, {b: null}]'],
  ])('"errors" as %s fails with its text form', async (_case, errors, message) => {
    // The answer has status 200 and a valid policies list, yet "errors" decides that the call
    // fails.
    route({ 'GET admin/api/2020-04/policies.json': () => jsonResponse({ errors, policies: [] }, {}, 200) });
    const failure = VDShopifyApi.getPolicies(tokenShop);
    await expect(failure).rejects.toBeInstanceOf(ShopApiException);
    await expect(failure).rejects.toMatchObject({ message });
    await failure.catch((error: unknown) => expect(String(error)).toBe(`Exception: ${message}`));
  });

  it('reads "errors" nested any depth deep into the shop\'s error', async () => {
    // At 100,000 levels a formatter that calls itself for each one would overflow the call stack
    // and throw a RangeError in place of the shop's error.
    const depth = 100_000;
    const body = `{"errors":${'['.repeat(depth)}"Troppo annidato"${']'.repeat(depth)}}`;
    route({ 'GET admin/api/2020-04/policies.json': () => jsonResponse(body) });
    const failure = VDShopifyApi.getPolicies(tokenShop);
    await expect(failure).rejects.toBeInstanceOf(ShopApiException);
    await expect(failure).rejects.toMatchObject({ message: expect.stringContaining('[[[Troppo annidato]]]') });
  });

  it('judges by the body, not the status', async () => {
    // Status 500 does not matter here: a null "errors" counts as none, so the policies are
    // returned.
    route({
      'GET admin/api/2020-04/policies.json': () =>
        jsonResponse({ errors: null, policies: [{ title: 'Resi', body: 'b' }] }, {}, 500),
    });
    await expect(VDShopifyApi.getPolicies(tokenShop)).resolves.toHaveLength(1);
  });

  // Valid JSON that is not an object and text that is no JSON at all fail with different error
  // classes.
  it.each([
    ['a list', '[]', TypeError],
    ['not JSON', '<html>shpat_secret_token</html>', SyntaxError],
  ])('fails on a body that is %s, without quoting it', async (_case, body, kind) => {
    route({ 'GET admin/api/2020-04/shop.json': () => jsonResponse(body) });
    const failure = VDShopifyApi.getContactsTelephone(tokenShop);
    await expect(failure).rejects.toBeInstanceOf(kind);
    // Some engines quote the start of the input in the message of a JSON syntax error, which could
    // carry shop data into a log.
    await failure.catch((error: unknown) => expect(String(error)).not.toContain('html'));
  });

  it('never shows a credential the shop echoes back', async () => {
    VDShopifyApi.headers(tokenShop);
    // The shop's text repeats the access token in full; only that part becomes "***" and the rest
    // of the message stays readable.
    route({ 'GET admin/api/2020-04/shop.json': () => jsonResponse({ errors: 'Invalid token shpat_secret_token' }) });
    await expect(VDShopifyApi.getContactsTelephone(tokenShop)).rejects.toMatchObject({ message: 'Invalid token ***' });
  });
});

describe('other reads', () => {
  it('searches with the text encoded and the parameters in order, over http only for loopback hosts', async () => {
    // The entry includes the port, as the shop address does. Being on this list is what makes the
    // url start with http.
    setBuildSettings({ plainHttpHosts: ['127.0.0.1:4100'] });
    route({ 'GET admin/products.json': () => jsonResponse({ products: [{ id: 2, body_html: null }, { id: 1 }] }) });
    const found = await VDShopifyApi.searchProducts({ ...tokenShop, shopUrl: '127.0.0.1:4100' }, 'tè & caffè=1');
    // The products stay in the order of the answer, with no sorting by id.
    expect(found.map((p) => p.productId)).toEqual(['2', '1']);
    // Blanks become "%20", "&" becomes "%26" and "=" becomes "%3D", so the whole text stays inside
    // the title parameter.
    expect(memory.http.requests[0]?.url).toBe(
      'http://127.0.0.1:4100/admin/products.json?title=t%C3%A8%20%26%20caff%C3%A8%3D1&published_status=published&fields=id%2Ctitle%2Cbody_html%2Cimage%2Cimages%2Coptions%2Cvariants',
    );
  });

  it('reads orders, addresses, policies and the phone, absent lists as empty', async () => {
    // The addresses are null and the policies are missing altogether; both have to come out as an
    // empty list.
    route({
      'GET admin/api/2020-04/customers/6512345670001/orders.json': () =>
        jsonResponse({ orders: [{ order_number: 1001 }] }),
      'GET admin/api/2020-04/customers/6512345670001/addresses.json': () => jsonResponse({ addresses: null }),
      'GET admin/api/2020-04/policies.json': () => jsonResponse({}),
      'GET admin/api/2020-04/shop.json': () => jsonResponse({ shop: { phone: '+39 02 1234567' } }),
    });
    expect((await VDShopifyApi.getOrders(tokenShop, 6512345670001)).map((o) => o.orderNumber)).toEqual([1001]);
    await expect(VDShopifyApi.getAdresses(tokenShop, 6512345670001)).resolves.toEqual([]);
    await expect(VDShopifyApi.getPolicies(tokenShop)).resolves.toEqual([]);
    await expect(VDShopifyApi.getContactsTelephone(tokenShop)).resolves.toBe('+39 02 1234567');
    // These reads send no content type, unlike the collection listing, which is expected to send
    // the form type.
    expect(memory.http.requests.every((r) => r.headers['Content-Type'] === undefined)).toBe(true);
  });

  // The number may be missing at any level: no shop, a null shop or a null phone.
  it.each([{}, { shop: null }, { shop: { phone: null } }])('gives no phone for %j', async (body) => {
    route({ 'GET admin/api/2020-04/shop.json': () => jsonResponse(body) });
    await expect(VDShopifyApi.getContactsTelephone(tokenShop)).resolves.toBeUndefined();
  });

  it('does not let a request that never answers hold up another', async () => {
    route({
      'GET admin/api/2020-04/shop.json': () => new Promise<HttpResponse>(() => {}),
      'GET admin/api/2020-04/policies.json': () => jsonResponse({ policies: [] }),
    });
    // The first call is left pending on purpose. If calls waited for one another, the policies
    // would never arrive and the test would time out.
    void VDShopifyApi.getContactsTelephone(tokenShop);
    await expect(VDShopifyApi.getPolicies(tokenShop)).resolves.toEqual([]);
  });
});

describe('address writes', () => {
  const fields = {
    customerId: 6512345670001,
    firstName: 'Giulia',
    lastName: 'Bianchi',
    phone: '3331234567',
    address1: 'Via Roma 1',
    city: 'Milano',
    zip: '20100',
    province: 'Milano',
    provinceCode: 'MI',
  };
  const ADDRESSES = 'admin/api/2020-04/customers/6512345670001/addresses';

  beforeEach(() =>
    route({
      [`POST ${ADDRESSES}.json`]: () => jsonResponse({ customer_address: {} }),
      [`PUT ${ADDRESSES}/42.json`]: () => jsonResponse({ customer_address: {} }),
      [`DELETE ${ADDRESSES}/42.json`]: () => jsonResponse({}),
      [`PUT ${ADDRESSES}/42/default.json`]: () => jsonResponse({ customer_address: {} }),
    }),
  );

  // What decides is whether the second line is undefined, not whether it is empty: an empty text
  // is sent as it is.
  it.each([
    ['without a second line sends no "address2"', undefined, false],
    ['with an empty second line sends it', '', true],
  ])('adding %s', async (_case, address2, sent) => {
    await expect(VDShopifyApi.addAddress(tokenShop, { ...fields, address2 })).resolves.toBe(true);
    const request = memory.http.requests[0];
    expect(request?.headers['Content-Type']).toBe('application/json');
    const inner = bodyOf(request).address;
    // Object.keys keeps the insertion order, so the sequence of the fields is checked too, with
    // address2 last when it is there.
    expect(Object.keys(inner ?? {})).toEqual([
      'address1',
      'first_name',
      'last_name',
      'phone',
      'province',
      'province_code',
      'country',
      'country_code',
      'city',
      'zip',
      ...(sent ? ['address2'] : []),
    ]);
    // The input has no country, so the client itself adds Italy and IT. Province name and code are
    // passed on as given.
    expect(inner).toMatchObject({
      country: 'Italy',
      country_code: 'IT',
      province: 'Milano',
      province_code: 'MI',
      zip: '20100',
    });
  });

  it('edits, deletes and sets the default at the address paths', async () => {
    await expect(VDShopifyApi.editAddress(tokenShop, { ...fields, address2: 'Scala B', addressId: 42 })).resolves.toBe(
      true,
    );
    // The address id comes first and the customer id last. Both are numbers, so the compiler would
    // not notice a swap; the paths below do.
    await VDShopifyApi.deleteAddress(42, tokenShop, 6512345670001);
    await VDShopifyApi.setAddressAsDefault(42, tokenShop, 6512345670001);
    expect(paths()).toEqual([
      `PUT ${ADDRESSES}/42.json`,
      `DELETE ${ADDRESSES}/42.json`,
      `PUT ${ADDRESSES}/42/default.json`,
    ]);
    expect(bodyOf(memory.http.requests[0]).address).toMatchObject({ address2: 'Scala B' });
    // The DELETE has no body at all, while the PUT that sets the default sends an empty text.
    expect(memory.http.requests[1]?.body).toBeUndefined();
    expect(memory.http.requests[2]?.body).toBe('');
  });

  it("fails with the shop's errors", async () => {
    // This replaces the table set up before each test, so the POST meets the refusal.
    route({ [`POST ${ADDRESSES}.json`]: () => jsonResponse({ errors: { zip: ['is invalid'] } }, {}, 422) });
    await expect(VDShopifyApi.addAddress(tokenShop, fields)).rejects.toMatchObject({ message: '{zip: [is invalid]}' });
  });
});

describe('as the shop-data contract', () => {
  // The customer's token function rejects when called, so an operation that asked for it would
  // fail its row.
  const customer = { id: 207, accessToken: () => Promise.reject(new Error('the Admin side needs no customer token')) };
  const fields = ADDRESS_FIELDS;
  const shop = new VDShopifyApi(tokenShop);

  // Each operation of a bound client sends what the static one does, with the customer's id.
  it.each<[string, () => Promise<unknown>, string]>([
    ['products by ids', () => shop.getProductsWithIds(['5', '6']), 'GET admin/api/2020-01/products.json'],
    ['orders', () => shop.getOrders(customer), 'GET admin/api/2020-04/customers/207/orders.json'],
    ['addresses', () => shop.getAdresses(customer), 'GET admin/api/2020-04/customers/207/addresses.json'],
    ['add', () => shop.addAddress(customer, fields), 'POST admin/api/2020-04/customers/207/addresses.json'],
    ['edit', () => shop.editAddress(customer, 9, fields), 'PUT admin/api/2020-04/customers/207/addresses/9.json'],
    ['delete', () => shop.deleteAddress(customer, 9), 'DELETE admin/api/2020-04/customers/207/addresses/9.json'],
    [
      'default',
      () => shop.setAddressAsDefault(customer, 9),
      'PUT admin/api/2020-04/customers/207/addresses/9/default.json',
    ],
    ['policies', () => shop.getPolicies(), 'GET admin/api/2020-04/policies.json'],
    ['phone', () => shop.getContactsTelephone(), 'GET admin/api/2020-04/shop.json'],
  ])('%s', async (_name, call, expected) => {
    // An empty object is enough for each operation to finish, since absent lists and values are
    // not errors.
    memory.http.responder = () => jsonResponse({});
    await call();
    // Comparing with a one-element list also proves that each call sends a single request. The
    // query is cut off because the rows name only method and path.
    expect(paths().map((p) => p.split('?')[0])).toEqual([expected]);
  });
});
