import { parseJsonObject, readObject, readText } from '../lib/json';
import { setBuildSettings, type HttpRequest, type HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { ADDRESS_FIELDS } from '../test_utils/address_fields';
import { storefrontRequestProblems } from '../test_utils/storefront_schema';
import { ShopApiException } from './vd_shopify_api';
import { titleQuery, VDStorefrontApi, type StorefrontSourceAccess } from './vd_storefront_api';

const SHOP = 'bottega.example.com';
const access: StorefrontSourceAccess = { shopUrl: SHOP, storefrontAccessToken: 'sf-token', settingsPhone: undefined };
const customer = { id: 5, accessToken: async () => 'customer-token' };
const fields = ADDRESS_FIELDS;

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
  setBuildSettings({ plainHttpHosts: [] });
});

const bodyOf = (request: HttpRequest | undefined) => parseJsonObject(request?.body ?? '');
const variablesOf = (request: HttpRequest | undefined) => readObject(bodyOf(request), 'variables') ?? {};
const queryOf = (request: HttpRequest | undefined) => readText(bodyOf(request), 'query') ?? '';

/** Answers each request with the next of `answers` (the last one over and over). */
function answer(...answers: unknown[]) {
  let next = 0;
  memory.http.responder = (): HttpResponse => jsonResponse(answers[Math.min(next++, answers.length - 1)]);
}

const money = (amount: string) => ({ amount });
const variant = (id: number, extra: Record<string, unknown> = {}) => ({
  id: `gid://shopify/ProductVariant/${id}`,
  title: 'Rosso / M',
  availableForSale: true,
  quantityAvailable: 3,
  price: money('19.90'),
  compareAtPrice: null,
  selectedOptions: [
    { name: 'Colore', value: 'Rosso' },
    { name: 'Taglia', value: 'M' },
  ],
  image: { id: 'gid://shopify/ProductImage/71' },
  weight: 0.5,
  weightUnit: 'KILOGRAMS',
  ...extra,
});
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id: `gid://shopify/Product/${id}`,
  title: `Maglione ${id}`,
  descriptionHtml: '<p>Lana</p>',
  availableForSale: true,
  featuredImage: {
    id: 'gid://shopify/ProductImage/71',
    url: `https://${SHOP}/files/m${id}.png`,
  },
  images: { nodes: [{ id: 'gid://shopify/ProductImage/71', url: `https://${SHOP}/files/m${id}.png` }] },
  options: [
    { id: 'gid://shopify/ProductOption/1', name: 'Colore', optionValues: [{ name: 'Rosso' }, { name: 'Blu' }] },
    { id: 'gid://shopify/ProductOption/2', name: 'Taglia', optionValues: [{ name: 'M' }] },
  ],
  variants: { nodes: [variant(id * 10)] },
  ...extra,
});
const page = (products: unknown[], next?: string) => ({
  data: {
    collection: {
      products: { pageInfo: { hasNextPage: next !== undefined, endCursor: next ?? null }, nodes: products },
    },
  },
});
const addressNode = (id: number, extra: Record<string, unknown> = {}) => ({
  id: `gid://shopify/MailingAddress/${id}?model_name=CustomerAddress`,
  firstName: 'Anna',
  lastName: 'Rossi',
  company: null,
  phone: '3331234567',
  address1: 'Via Roma 1',
  address2: null,
  city: 'Milano',
  province: 'Milano',
  provinceCode: 'MI',
  zip: '20100',
  country: 'Italy',
  countryCodeV2: 'IT',
  ...extra,
});
const addresses = {
  data: {
    customer: { defaultAddress: { id: addressNode(2).id }, addresses: { nodes: [addressNode(1), addressNode(2)] } },
  },
};
const noUserErrors = { customerUserErrors: [] };

describe('every request the source sends', () => {
  const shop = () => new VDStorefrontApi({ ...access, settingsPhone: '02 123' });
  it.each<[string, (source: VDStorefrontApi) => Promise<unknown>, unknown]>([
    ['a first page', (s) => s.getProducts('41', 50), page([product(1)], 'c1')],
    ['a later page', (s) => s.getProducts('41', 50, 'c1'), page([product(1)])],
    ['products by ids', (s) => s.getProductsWithIds(['1', '2']), { data: { nodes: [product(1), null] } }],
    [
      'a sorted and filtered page',
      (s) =>
        s.getProductsInView(
          '41',
          {
            sort: 'priceDescending',
            filters: ['{"available":true}', '{"variantOption":{"name":"Taglia","value":"M"}}'],
          },
          50,
          'c1',
        ),
      page([product(1)]),
    ],
    [
      'a sorted and filtered search',
      (s) => s.searchInView('maglia', { sort: 'priceAscending', filters: ['{"available":true}'] }, 50, 'c1'),
      {
        data: { search: { totalCount: 1, pageInfo: { hasNextPage: false }, productFilters: [], nodes: [product(1)] } },
      },
    ],
    ['the recommendations', (s) => s.getRecommendations('1'), { data: { related: [product(2)], complementary: [] } }],
    ['a search', (s) => s.searchProducts('maglione blu'), { data: { products: { nodes: [product(1)] } } }],
    ['the orders', (s) => s.getOrders(customer), { data: { customer: { orders: { nodes: [] } } } }],
    ['the addresses', (s) => s.getAdresses(customer), addresses],
    ['an added address', (s) => s.addAddress(customer, fields), { data: { customerAddressCreate: noUserErrors } }],
    [
      'an edited address',
      (s) => s.editAddress(customer, 1, { ...fields, address2: 'Scala B' }),
      { data: { customerAddressUpdate: noUserErrors } },
    ],
    ['a deleted address', (s) => s.deleteAddress(customer, 1), { data: { customerAddressDelete: noUserErrors } }],
    [
      'a new default',
      (s) => s.setAddressAsDefault(customer, 1),
      { data: { customerDefaultAddressUpdate: noUserErrors } },
    ],
    ['the policies', (s) => s.getPolicies(), { data: { shop: {} } }],
    ['the phone', (s) => s.getContactsTelephone(), { data: { locations: { nodes: [] } } }],
  ])('%s is valid against the published schema', async (_name, call, data) => {
    answer(data);
    await call(shop());
    expect(memory.http.requests.length).toBeGreaterThan(0);
    for (const request of memory.http.requests) {
      expect(request.url).toBe(`https://${SHOP}/api/2026-04/graphql.json`);
      expect(request.headers['X-Shopify-Storefront-Access-Token']).toBe('sf-token');
      expect(storefrontRequestProblems(request.body)).toEqual([]);
    }
  });

  it.each([
    ['the stock-less product documents', (s: VDStorefrontApi) => s.getProducts('41', 50)],
    ['the stock-less search', (s: VDStorefrontApi) => s.searchProducts('x')],
  ])('%s are valid too', async (_name, call) => {
    answer({ errors: [{ message: 'denied', extensions: { code: 'ACCESS_DENIED' } }] }, page([]));
    await call(shop()).catch(() => undefined);
    expect(memory.http.requests).toHaveLength(2);
    expect(storefrontRequestProblems(memory.http.requests[1]?.body)).toEqual([]);
  });

  it('sends nothing to a shop host that is not a plain host', async () => {
    const source = new VDStorefrontApi({ ...access, shopUrl: 'good.example@evil.example' });
    await expect(source.getPolicies()).rejects.toThrow('Indirizzo del negozio non valido');
    expect(memory.http.requests).toHaveLength(0);
  });
});

describe('products', () => {
  it('pages a collection by its cursor, 50 at a time, and stops on the last page', async () => {
    const source = new VDStorefrontApi(access);
    answer(page([product(1), product(2)], 'cursor-1'), page([product(3)]));
    const first = await source.getProducts('41', 50);
    const last = await source.getProducts('41', 50, first.link);
    expect(first.value.map((p) => p.productId)).toEqual(['1', '2']);
    expect(first.link).toBe('cursor-1');
    expect(last.value.map((p) => p.productId)).toEqual(['3']);
    expect(last.link).toBeUndefined();
    expect(memory.http.requests.map(variablesOf)).toEqual([
      { id: 'gid://shopify/Collection/41', first: 50 },
      { id: 'gid://shopify/Collection/41', first: 50, after: 'cursor-1' },
    ]);
  });

  it('builds the records of the Admin answers: decimal ids, prices from texts, options in order', async () => {
    answer(page([product(8, { variants: { nodes: [variant(80, { compareAtPrice: money('25') })] } })]));
    const [read] = (await new VDStorefrontApi(access).getProducts('41', 50)).value;
    expect(read).toMatchObject({
      productId: '8',
      name: 'Maglione 8',
      body: '<p>Lana</p>',
      graphQLId: 'gid://shopify/Product/8',
      image: `https://${SHOP}/files/m8.png`,
      images: [{ imageId: '71', imageUrl: `https://${SHOP}/files/m8.png` }],
      options: [
        { optionId: '1', name: 'Colore', order: 1, values: ['Rosso', 'Blu'] },
        { optionId: '2', name: 'Taglia', order: 2, values: ['M'] },
      ],
      isSoldOut: false,
    });
    expect(read?.variants?.[0]).toMatchObject({
      variantId: '80',
      graphQLId: 'gid://shopify/ProductVariant/80',
      price: 19.9,
      compareAtPrice: 25,
      option1: 'Rosso',
      option2: 'M',
      option3: undefined,
      imageId: '71',
      weightUnit: 'kg',
      grams: 500,
    });
  });

  it('drops the lone "title" option as the Admin reading does, and keeps "Title"', async () => {
    const lone = (name: string) =>
      product(1, {
        options: [{ id: 'gid://shopify/ProductOption/9', name, optionValues: [{ name: 'Default Title' }] }],
        variants: { nodes: [variant(1, { selectedOptions: [{ name, value: 'Default Title' }] })] },
      });
    answer(page([lone('title'), lone('Title')]));
    const [dropped, kept] = (await new VDStorefrontApi(access).getProducts('41', 50)).value;
    expect(dropped?.options).toEqual([]);
    expect(kept?.hasOnlyOneOptionAndVariant).toBe(true);
    expect(kept?.variants?.[0]?.option1).toBe('Default Title');
  });

  // The product screen says "Sold Out" for a tracked variant whose count left is below 1.
  it.each<[string, Record<string, unknown>, string | undefined, number]>([
    ['counted and on sale', { availableForSale: true, quantityAvailable: 4 }, 'shopify', 4],
    [
      'on sale with nothing counted (not tracked, or sold beyond it)',
      { availableForSale: true, quantityAvailable: 0 },
      undefined,
      0,
    ],
    ['not for sale', { availableForSale: false, quantityAvailable: 0 }, 'shopify', 0],
    ['oversold and not for sale', { availableForSale: false, quantityAvailable: -2 }, 'shopify', -2],
    ['on sale, count not readable', { availableForSale: true, quantityAvailable: undefined }, undefined, 0],
    ['not for sale, count not readable', { availableForSale: false, quantityAvailable: undefined }, 'shopify', 0],
  ])('a variant %s', async (_name, stock, management, quantity) => {
    answer(page([product(1, { variants: { nodes: [variant(1, stock)] } })]));
    const [read] = (await new VDStorefrontApi(access).getProducts('41', 50)).value;
    expect(read?.variants?.[0]).toMatchObject({ inventoryManagement: management, inventoryQuantity: quantity });
  });

  it('marks a product sold out when the store sells none of it', async () => {
    answer(page([product(1, { availableForSale: false })]));
    const [read] = (await new VDStorefrontApi(access).getProducts('41', 50)).value;
    expect(read?.isSoldOut).toBe(true);
  });

  it('asks without stock counts once the token may not read them, and keeps to that', async () => {
    const source = new VDStorefrontApi(access);
    const denied = {
      errors: [{ message: 'Access denied for quantityAvailable', extensions: { code: 'ACCESS_DENIED' } }],
    };
    answer(denied, page([product(1, { variants: { nodes: [variant(1, { quantityAvailable: undefined })] } })]));
    await expect(source.getProducts('41', 50)).resolves.toMatchObject({ value: [{ productId: '1' }] });
    await source.getProducts('41', 50);
    const asked = memory.http.requests.map((request) => queryOf(request).includes('quantityAvailable'));
    expect(asked).toEqual([true, false, false]);
  });

  it('passes other errors on', async () => {
    answer({ errors: [{ message: 'Throttled', extensions: { code: 'THROTTLED' } }] });
    const failure = new VDStorefrontApi(access).getProducts('41', 50);
    await expect(failure).rejects.toBeInstanceOf(ShopApiException);
    await expect(failure).rejects.toThrow('Throttled');
    expect(memory.http.requests).toHaveLength(1);
  });

  it('gives products by ids in the order asked, without those the store does not know', async () => {
    answer({ data: { nodes: [product(3), null, product(1)] } });
    const found = await new VDStorefrontApi(access).getProductsWithIds(['3', '2', '1']);
    expect(found.map((p) => p.productId)).toEqual(['3', '1']);
    expect(variablesOf(memory.http.requests[0])).toEqual({
      ids: ['gid://shopify/Product/3', 'gid://shopify/Product/2', 'gid://shopify/Product/1'],
    });
  });

  it('asks nothing for no ids', async () => {
    await expect(new VDStorefrontApi(access).getProductsWithIds([])).resolves.toEqual([]);
    expect(memory.http.requests).toHaveLength(0);
  });

  it.each([
    ['maglione', 'title:*maglione*'],
    ['blu scuro', 'title:*blu\\ scuro*'],
    ['a:b (c) "d" *', 'title:*a\\:b\\ \\(c\\)\\ \\"d\\"\\ \\**'],
  ])('searches titles containing %j as %j', (text, query) => {
    expect(titleQuery(text)).toBe(query);
  });
});

describe('orders', () => {
  const allocation = (amount: string, code: string | null) => ({
    allocatedAmount: money(amount),
    discountApplication: code === null ? {} : { code },
  });

  it('reads newest first, with the corrected total and each code with what it took off', async () => {
    answer({
      data: {
        customer: {
          orders: {
            nodes: [
              {
                id: 'gid://shopify/Order/9',
                orderNumber: 1002,
                processedAt: '2026-03-01T10:00:00Z',
                totalShippingPrice: money('4.90'),
                discountApplications: { nodes: [{ code: 'BENVENUTO' }, {}] },
                shippingDiscountAllocations: [allocation('1.00', 'BENVENUTO')],
                lineItems: {
                  nodes: [
                    {
                      title: 'Maglione',
                      quantity: 2,
                      originalTotalPrice: money('20.00'),
                      variant: { id: 'gid://shopify/ProductVariant/1', title: 'Rosso / M', product: { id: 'p' } },
                      discountAllocations: [allocation('2.00', 'BENVENUTO'), allocation('0.50', null)],
                    },
                    {
                      title: 'Sciarpa',
                      quantity: 1,
                      originalTotalPrice: money('5'),
                      variant: { id: 'gid://shopify/ProductVariant/2', title: 'Default Title', product: { id: 'p' } },
                      discountAllocations: [],
                    },
                  ],
                },
              },
            ],
          },
        },
      },
    });
    const [order] = await new VDStorefrontApi(access).getOrders(customer);
    expect(order).toMatchObject({
      orderNumber: 1002,
      createdAt: new Date('2026-03-01T10:00:00Z'),
      shippingPrice: 4.9,
      lineItems: [
        { price: 10, quantity: 2, name: 'Maglione - Rosso / M' },
        { price: 5, quantity: 1, name: 'Sciarpa' },
      ],
      discountCodes: [{ code: 'BENVENUTO', amount: 3 }],
    });
    // 10 × 2 + 5 + 4.90 shipping − 3
    expect(order?.subtotal).toBeCloseTo(26.9, 10);
    expect(queryOf(memory.http.requests[0])).toMatch(/sortKey: PROCESSED_AT, reverse: true/);
    expect(variablesOf(memory.http.requests[0])).toMatchObject({ customerAccessToken: 'customer-token' });
  });

  it.each([
    ['20.70', 3, 6.9],
    ['10.00', 3, 10 / 3],
    ['5', 0, 5],
  ])('keeps %s for %i pieces as the unit price %d', async (total, quantity, price) => {
    const line = { title: 'T', quantity, originalTotalPrice: money(total), variant: null, discountAllocations: [] };
    answer({ data: { customer: { orders: { nodes: [{ orderNumber: 1, lineItems: { nodes: [line] } }] } } } });
    const [order] = await new VDStorefrontApi(access).getOrders(customer);
    expect(order?.lineItems[0]?.price).toBe(price);
  });

  it.each([
    ['a session the store no longer knows', async () => 'customer-token', { data: { customer: null } }],
    ['no session token', async () => undefined, { data: {} }],
  ])('fails for %s, asking the customer to log in again', async (_name, accessToken, data) => {
    answer(data);
    const failure = new VDStorefrontApi(access).getOrders({ id: 5, accessToken });
    await expect(failure).rejects.toBeInstanceOf(ShopApiException);
    await expect(failure).rejects.toThrow('effettua di nuovo il login');
  });
});

describe('addresses', () => {
  it('marks the default address and writes back by the ids the store gave', async () => {
    const source = new VDStorefrontApi(access);
    answer(addresses, { data: { customerDefaultAddressUpdate: noUserErrors } });
    const list = await source.getAdresses(customer);
    expect(list.map((a) => [a.addressId, a.isDefault, a.countryCode])).toEqual([
      ['1', false, 'IT'],
      ['2', true, 'IT'],
    ]);
    await source.setAddressAsDefault(customer, 1);
    expect(variablesOf(memory.http.requests[1])).toEqual({
      customerAccessToken: 'customer-token',
      addressId: 'gid://shopify/MailingAddress/1?model_name=CustomerAddress',
    });
  });

  it("does not write back by another shop's address ids", async () => {
    const store = { ...access };
    const source = new VDStorefrontApi(store);
    answer(addresses, { data: { customerAddressDelete: noUserErrors } });
    await source.getAdresses(customer);
    store.shopUrl = 'altro.example.com';
    await source.deleteAddress(customer, 1);
    expect(variablesOf(memory.http.requests[1])).toMatchObject({ id: 'gid://shopify/MailingAddress/1' });
  });

  it('writes an Italian address with the province by name, address2 only when given', async () => {
    answer({ data: { customerAddressCreate: noUserErrors } });
    const source = new VDStorefrontApi(access);
    await source.addAddress(customer, fields);
    await source.addAddress(customer, { ...fields, address2: '' });
    expect(memory.http.requests.map((r) => readObject(variablesOf(r), 'address'))).toEqual([
      { ...expectedInput },
      { ...expectedInput, address2: '' },
    ]);
  });
  const { provinceCode: _byName, ...named } = ADDRESS_FIELDS;
  const expectedInput = { ...named, country: 'Italy' };

  it.each<[string, (s: VDStorefrontApi) => Promise<unknown>, string]>([
    ['add', (s) => s.addAddress(customer, fields), 'customerAddressCreate'],
    ['edit', (s) => s.editAddress(customer, 1, fields), 'customerAddressUpdate'],
    ['delete', (s) => s.deleteAddress(customer, 1), 'customerAddressDelete'],
    ['default', (s) => s.setAddressAsDefault(customer, 1), 'customerDefaultAddressUpdate'],
  ])("%s fails with the store's customerUserErrors, shown as the Admin errors are", async (_name, call, field) => {
    answer({
      data: {
        [field]: {
          customerUserErrors: [
            { code: 'INVALID', field: ['address', 'zip'], message: 'Il CAP non è valido' },
            { code: 'BLANK', field: ['address', 'city'], message: 'La città è obbligatoria' },
          ],
        },
      },
    });
    const failure = call(new VDStorefrontApi(access));
    await expect(failure).rejects.toBeInstanceOf(ShopApiException);
    await expect(failure).rejects.toThrow('Il CAP non è valido\nLa città è obbligatoria');
  });
});

describe('policies and phone', () => {
  const policy = (title: string) => ({ title, body: `<p>${title}</p>`, url: `https://${SHOP}/policies/x` });
  it.each([
    [
      'all four',
      {
        privacyPolicy: policy('Privacy'),
        refundPolicy: policy('Rimborsi'),
        termsOfService: policy('Termini'),
        shippingPolicy: policy('Spedizioni'),
      },
      ['Privacy', 'Termini', 'Rimborsi', 'Spedizioni'],
    ],
    [
      'without the one it has not written',
      {
        privacyPolicy: policy('Privacy'),
        refundPolicy: null,
        termsOfService: policy('Termini'),
        shippingPolicy: policy('Spedizioni'),
      },
      ['Privacy', 'Termini', 'Spedizioni'],
    ],
  ])("reads the shop's policies in the Admin listing's order: %s", async (_case, shop, titles) => {
    answer({ data: { shop } });
    const policies = await new VDStorefrontApi(access).getPolicies();
    expect(policies.map((p) => [p.title, p.body])).toEqual(titles.map((title) => [title, `<p>${title}</p>`]));
  });

  const located = (phone: string | null) => ({ data: { locations: { nodes: [{ address: { phone } }] } } });
  const denied = { errors: [{ message: 'Access denied', extensions: { code: 'ACCESS_DENIED' } }] };
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ["the first location's", located('+39 02 1234'), '06 999', '+39 02 1234'],
    ['the settings one when the location has none', located(null), '06 999', '06 999'],
    ['the settings one when the token may not read locations', denied, '06 999', '06 999'],
    ['none when neither names one', denied, undefined, undefined],
    ['none for an empty settings phone', located(''), '', undefined],
  ])('gives %s', async (_name, data, settingsPhone, expected) => {
    answer(data);
    await expect(new VDStorefrontApi({ ...access, settingsPhone }).getContactsTelephone()).resolves.toBe(expected);
  });

  it('passes on a failure other than a refused access', async () => {
    memory.http.responder = () => {
      throw new Error('offline');
    };
    await expect(new VDStorefrontApi({ ...access, settingsPhone: '06 999' }).getContactsTelephone()).rejects.toThrow(
      'offline',
    );
  });
});
