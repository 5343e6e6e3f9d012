import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { customerAccountRequestProblems } from '../test_utils/customer_account_schema';
import { GRAPHQL_API } from '../test_utils/customer_account_store';
import type { ShopCustomer, ShopSource } from './shop_source';
import {
  ADDRESS_CREATE_DOCUMENT,
  ADDRESS_DELETE_DOCUMENT,
  ADDRESS_UPDATE_DOCUMENT,
  CUSTOMER_DOCUMENT,
  CustomerAccountsSource,
  DEFAULT_ADDRESS_DOCUMENT,
  ORDERS_DOCUMENT,
  requestReturn,
  RETURN_DOCUMENT,
} from './vd_customer_account_api';

let memory: MemoryPorts;
const base = { getOrders: jest.fn(), getAdresses: jest.fn() } as unknown as ShopSource;
const source = new CustomerAccountsSource(base);

/** A customer of the current accounts whose token the API takes once renewed, if `stale` is sent. */
function customer(token = 'shcat_1', renewed = 'shcat_2'): ShopCustomer & { renewals: number } {
  const c = {
    id: 7,
    renewals: 0,
    accessToken: async () => token,
    customerAccount: {
      graphqlApi: async () => GRAPHQL_API,
      renewedAccessToken: async () => {
        c.renewals += 1;
        return renewed;
      },
    },
  };
  return c;
}

function answer(data: unknown, live = ['shcat_1']) {
  memory.http.responder = (request) => {
    if (customerAccountRequestProblems(request.body).length > 0) throw new Error('invalid document');
    if (!live.includes(request.headers.Authorization ?? '')) return { status: 401, body: '{}', headers: {} };
    return { status: 200, body: JSON.stringify({ data }), headers: {} };
  };
}

beforeEach(() => {
  memory = installMemoryPorts();
});

it('sends only documents the published customer-account schema takes', () => {
  const variables: [string, Record<string, unknown>][] = [
    [CUSTOMER_DOCUMENT, {}],
    [ORDERS_DOCUMENT, {}],
    [ADDRESS_CREATE_DOCUMENT, { address: { address1: 'Via Po 3', territoryCode: 'IT' } }],
    [ADDRESS_UPDATE_DOCUMENT, { addressId: 'gid://shopify/CustomerAddress/1', address: { city: 'Torino' } }],
    [DEFAULT_ADDRESS_DOCUMENT, { addressId: 'gid://shopify/CustomerAddress/1' }],
    [ADDRESS_DELETE_DOCUMENT, { addressId: 'gid://shopify/CustomerAddress/1' }],
    [
      RETURN_DOCUMENT,
      { orderId: 'gid://shopify/Order/1', lines: [{ lineItemId: 'gid://shopify/LineItem/1', quantity: 1 }] },
    ],
  ];
  for (const [query, v] of variables)
    expect(customerAccountRequestProblems(JSON.stringify({ query, variables: v }))).toEqual([]);
});

it("reads an order's total as today's (lines, plus shipping, less discounts), its tracking and what may be returned", async () => {
  const allocation = (amount: string) => [{ allocatedAmount: { amount }, discountApplication: { code: 'ESTATE5' } }];
  answer({
    customer: {
      orders: {
        nodes: [
          {
            id: 'gid://shopify/Order/1003',
            number: 1003,
            processedAt: '2026-03-14T10:22:11+01:00',
            fulfillmentStatus: 'FULFILLED',
            shippingLine: { originalPrice: { amount: '9.90' } },
            shippingDiscountAllocations: [],
            discountApplications: { nodes: [{ code: 'ESTATE5' }] },
            lineItems: {
              nodes: [
                {
                  id: 'l1',
                  name: 'Cantucci',
                  quantity: 3,
                  totalPriceBeforeDiscounts: { amount: '20.70' },
                  discountAllocations: allocation('3.00'),
                },
                {
                  id: 'l2',
                  name: 'Caffè',
                  quantity: 2,
                  totalPriceBeforeDiscounts: { amount: '15.00' },
                  discountAllocations: allocation('2.00'),
                },
              ],
            },
            fulfillments: {
              nodes: [
                {
                  latestShipmentStatus: 'IN_TRANSIT',
                  trackingInformation: [{ company: 'GLS', number: 'G1', url: 'https://corriere.example/G1' }],
                },
              ],
            },
            returnInformation: {
              returnableLineItems: { nodes: [{ quantity: 2, lineItem: { id: 'l2', name: 'Caffè' } }] },
            },
            returns: { nodes: [{ name: '#1003-R1', status: 'REQUESTED' }] },
          },
        ],
      },
    },
  });
  const [order] = await source.getOrders(customer());
  expect(order?.orderNumber).toBe(1003);
  expect(order?.lineItems.map((l) => [l.name, l.price, l.quantity])).toEqual([
    ['Cantucci', 6.9, 3],
    ['Caffè', 7.5, 2],
  ]);
  expect(order?.discountCodes.map((d) => [d.code, d.amount])).toEqual([['ESTATE5', 5]]);
  expect(order?.subtotal).toBeCloseTo(20.7 + 15 + 9.9 - 5, 10);
  expect(order?.followUp).toEqual({
    id: 'gid://shopify/Order/1003',
    fulfillmentStatus: 'FULFILLED',
    shipmentStatuses: ['IN_TRANSIT'],
    trackings: [{ company: 'GLS', number: 'G1', url: 'https://corriere.example/G1' }],
    returnable: [{ lineItemId: 'l2', name: 'Caffè', quantity: 2 }],
    returns: [{ name: '#1003-R1', status: 'REQUESTED' }],
  });
});

it('asks a renewed token once when the API refuses the one given, then the same request again', async () => {
  answer({ customer: { orders: { nodes: [] } } }, ['shcat_2']);
  const c = customer();
  await expect(source.getOrders(c)).resolves.toEqual([]);
  expect(c.renewals).toBe(1);
  expect(memory.http.requests.map((r) => r.headers.Authorization)).toEqual(['shcat_1', 'shcat_2']);
});

it('says the session has expired when even the renewed token is refused', async () => {
  answer({}, []);
  await expect(source.getOrders(customer())).rejects.toThrow('Sessione scaduta: effettua di nuovo il login.');
});

it.each([
  ['adds', () => source.addAddress(customer(), fields), 'AddressCreate'],
  ['edits', () => source.editAddress(customer(), 42, fields), 'AddressUpdate'],
  ['makes default', () => source.setAddressAsDefault(customer(), 42), 'AddressDefault'],
  ['deletes', () => source.deleteAddress(customer(), 42), 'AddressDelete'],
])('%s an address as an Italian one, by its global id', async (_name, change, operation) => {
  const payload = { customerAddress: { id: 'x' }, deletedAddressId: 'x', userErrors: [] };
  answer({ customerAddressCreate: payload, customerAddressUpdate: payload, customerAddressDelete: payload });
  await change();
  const sent = JSON.parse(memory.http.requests[0]?.body ?? '{}') as {
    query: string;
    variables: Record<string, unknown>;
  };
  expect(sent.query).toContain(`mutation ${operation}`);
  if (operation !== 'AddressCreate') expect(sent.variables.addressId).toBe('gid://shopify/CustomerAddress/42');
  if (operation === 'AddressCreate' || operation === 'AddressUpdate')
    expect(sent.variables.address).toMatchObject({ zoneCode: 'MI', territoryCode: 'IT', phoneNumber: '+39 02 1234' });
});

const fields = {
  firstName: 'Giulia',
  lastName: 'Bianchi',
  phone: '+39 02 1234',
  address1: 'Via Roma 1',
  city: 'Milano',
  zip: '20121',
  province: 'Milano',
  provinceCode: 'MI',
};

it("shows the store's refusal of an address with its own message", async () => {
  answer({
    customerAddressCreate: {
      customerAddress: null,
      userErrors: [{ code: 'INVALID', field: ['zip'], message: 'Il CAP deve avere 5 cifre' }],
    },
  });
  await expect(source.addAddress(customer(), fields)).rejects.toThrow('Il CAP deve avere 5 cifre');
});

it('asks for a return of the chosen lines and answers its state', async () => {
  answer({ orderRequestReturn: { return: { name: '#1002-R1', status: 'REQUESTED' }, userErrors: [] } });
  await expect(
    requestReturn(customer(), 'gid://shopify/Order/1002', [{ lineItemId: 'l2', quantity: 1 }]),
  ).resolves.toEqual({
    name: '#1002-R1',
    status: 'REQUESTED',
  });
});

it("leaves a classic customer's data to the pairing's own client", async () => {
  await source.getOrders({ id: 7, accessToken: async () => 'classic' });
  expect(base.getOrders).toHaveBeenCalled();
  expect(memory.http.requests).toEqual([]);
});
