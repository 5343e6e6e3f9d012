/*
 * Signs customers in against one in-process store and compares what the storefront's GraphQL
 * answers with what the Admin REST paths answer. A test first trades an email and password for an
 * access token, passes that token as a query variable, then reads the same rows through the Admin
 * API and matches them by position. The store is shared, so the tests that write addresses
 * register a customer of their own and leave the demo customer's rows as the read-only tests
 * expect them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BLOCKS, DEMO_CUSTOMER } from '../src/index';
import { admin, contentGet, limitedStorefrontToken, storeForTests, storefrontQuery, type Json } from './helpers';

// A customer's orders and address book, and the shop's policies and phone, through the storefront:
// the same rows the Admin API answers, in the storefront's shapes.

const store = storeForTests();

const q = storefrontQuery(store);
const numeric = (id: string) => id.split('/').pop()!.split('?')[0]!;
/**
 * Amounts arrive as decimal strings, and sums of fractions drift, so money is compared in whole
 * cents. The rounding matters: 19.99 times 100 is 1998.9999999999998 in floating point and becomes
 * 1999.
 */
const cents = (m: { amount: string }) => Math.round(Number(m.amount) * 100);

/**
 * Sends the credentials as variables and digs the token out of the payload. A payload with a null
 * customerAccessToken makes the property read throw, so a failed sign-in stops the test here.
 */
async function signIn(email: string, password: string): Promise<string> {
  const r = await q(
    `mutation ($input: CustomerAccessTokenCreateInput!) {
      customerAccessTokenCreate(input: $input) { customerAccessToken { accessToken } }
    }`,
    { input: { email, password } },
  );
  return r.data.customerAccessTokenCreate.customerAccessToken.accessToken as string;
}

/**
 * Resolves the holder of whatever token it is given, not just the demo customer: the address book
 * test calls it with a new customer's token. The number goes straight into Admin paths.
 */
async function demoCustomerId(token: string): Promise<string> {
  return numeric(
    (await q(`query ($t: String!) { customer(customerAccessToken: $t) { id } }`, { t: token })).data.customer.id,
  );
}

/**
 * The $after variable is optional, so one document serves the first page and the following ones. A
 * discount's value is either a percentage or a money amount, hence the two inline fragments; a
 * value answers with the fields of the one that fits.
 */
const ORDERS = `query ($t: String!, $first: Int!, $after: String) {
  customer(customerAccessToken: $t) {
    orders(first: $first, after: $after, sortKey: PROCESSED_AT, reverse: true) {
      pageInfo { hasNextPage endCursor }
      nodes {
        id name orderNumber processedAt financialStatus fulfillmentStatus
        totalPrice { amount currencyCode } subtotalPrice { amount } totalShippingPrice { amount }
        discountApplications(first: 5) {
          nodes { ... on DiscountCodeApplication { code value { ... on PricingPercentageValue { percentage } ... on MoneyV2 { amount } } } }
        }
        lineItems(first: 50) {
          nodes {
            title quantity originalTotalPrice { amount } discountedTotalPrice { amount }
            discountAllocations { allocatedAmount { amount } discountApplication { ... on DiscountCodeApplication { code } } }
            variant { id title price { amount } }
          }
        }
        shippingAddress { address1 city zip provinceCode }
      }
    }
  }
}`;

describe('storefront orders', () => {
  it("gives the customer's orders newest first, with the Admin order's lines, shipping, discounts and total", async () => {
    const token = await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const adminOrders = (
      await admin(store, 'GET', `/admin/api/2020-04/customers/${await demoCustomerId(token)}/orders.json`)
    ).json.orders as Json[];
    const r = await q(ORDERS, { t: token, first: 10 });
    assert.equal(r.errors, undefined);
    const orders = r.data.customer.orders.nodes as Json[];
    // Both sides must agree on the order too, because the loop below pairs orders by index.
    assert.deepEqual(
      orders.map((o) => o.name),
      adminOrders.map((o) => o.name),
    );
    // Fixed names keep the test from passing on two equally empty or equally misordered lists;
    // with no orders the loop below would check nothing.
    assert.deepEqual(
      orders.map((o) => o.name),
      ['#1003', '#1002', '#1001'],
    );
    for (const [k, o] of orders.entries()) {
      const a = adminOrders[k]!;
      assert.equal(numeric(o.id), String(a.id));
      // The total is compared as text together with its currency, so 50.0 would not match 50.00.
      // The status is held to the literal PAID for all the orders.
      assert.deepEqual(
        [o.orderNumber, o.processedAt, o.financialStatus, o.totalPrice],
        [a.order_number, a.processed_at, 'PAID', { amount: a.total_price, currencyCode: 'EUR' }],
      );
      // Compares with the first shipping line, so an order without one would throw here.
      assert.equal(o.totalShippingPrice.amount, a.shipping_lines[0].price);
      // The storefront prices the whole line while the Admin API prices one unit, hence the
      // division: a line of 2 at 49.80 is 4980 cents, or 2490 each, matching a price of 24.90. A
      // null Admin variant title stands for the storefront's Default Title.
      assert.deepEqual(
        o.lineItems.nodes.map((l: Json) => [
          l.title,
          l.quantity,
          cents(l.originalTotalPrice) / l.quantity,
          numeric(l.variant.id),
          l.variant.title,
        ]),
        a.line_items.map((l: Json) => [
          l.title,
          l.quantity,
          Math.round(Number(l.price) * 100),
          String(l.variant_id),
          l.variant_title ?? 'Default Title',
        ]),
      );
      // Each code's amount is what its allocations on the lines add up to.
      const allocated = new Map<string, number>();
      // Adds the allocations up per code in cents. Two lines carrying 1.50 and 2.50 of one code
      // leave 150 after the first and 400 after the second.
      for (const l of o.lineItems.nodes as Json[])
        for (const d of l.discountAllocations as Json[])
          allocated.set(
            d.discountApplication.code,
            (allocated.get(d.discountApplication.code) ?? 0) + cents(d.allocatedAmount),
          );
      // A Map spreads in insertion order, so codes must first appear on the lines in the order the
      // Admin order lists them. An order without discounts compares two empty lists.
      assert.deepEqual(
        [...allocated],
        a.discount_codes.map((d: Json) => [d.code, Math.round(Number(d.amount) * 100)]),
      );
      assert.deepEqual(
        o.discountApplications.nodes.map((d: Json) => d.code),
        a.discount_codes.map((d: Json) => d.code),
      );
      // The order must balance to the cent: discounted lines make the subtotal, and adding
      // shipping alone makes the total. Lines of 45.00 with shipping of 5.00 have to total 50.00.
      const lines = (o.lineItems.nodes as Json[]).reduce((sum, l) => sum + cents(l.discountedTotalPrice), 0);
      assert.equal(cents(o.subtotalPrice), lines);
      assert.equal(lines + cents(o.totalShippingPrice), cents(o.totalPrice));
      assert.equal(o.shippingAddress.address1, a.shipping_address.address1);
    }
    // Looks through the applications of all the orders and takes the first with that code. A code
    // that was never applied makes the read of value throw.
    const value = (code: string) =>
      orders.flatMap((o) => o.discountApplications.nodes).find((d: Json) => d.code === code).value;
    // Strict equality also pins the shape: a percentage is a number and carries no amount, whereas
    // a fixed discount is a decimal string and carries no percentage.
    assert.deepEqual(value('BENVENUTO10'), { percentage: 10 });
    assert.deepEqual(value('ESTATE5'), { amount: '5.00' });
  });

  it('pages the orders and answers no customer for a token that is not one', async () => {
    const token = await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // Three orders in pages of two leave one for the second page, so both values of hasNextPage
    // are exercised.
    const first = (await q(ORDERS, { t: token, first: 2 })).data.customer.orders;
    assert.equal(first.pageInfo.hasNextPage, true);
    const rest = (await q(ORDERS, { t: token, first: 2, after: first.pageInfo.endCursor })).data.customer.orders;
    // Joining the pages shows that the cursor resumes right after the last order given, repeating
    // none and skipping none.
    assert.deepEqual(
      [...first.nodes, ...rest.nodes].map((o: Json) => o.name),
      ['#1003', '#1002', '#1001'],
    );
    assert.equal(rest.pageInfo.hasNextPage, false);
    // An unknown token gives a null customer inside data rather than a null data, otherwise this
    // property read would throw.
    assert.equal((await q(ORDERS, { t: 'nessuno', first: 2 })).data.customer, null);
  });
});

/**
 * The address nodes are not asked which one is the default; that id is read from its own field and
 * compared with them.
 */
const BOOK = `query ($t: String!) {
  customer(customerAccessToken: $t) {
    defaultAddress { id }
    addresses(first: 20) { nodes { id firstName lastName address1 address2 city zip province provinceCode country countryCodeV2 phone } }
  }
}`;
const CREATE = `mutation ($t: String!, $a: MailingAddressInput!) {
  customerAddressCreate(customerAccessToken: $t, address: $a) {
    customerAddress { id province provinceCode city }
    customerUserErrors { code field message }
  }
}`;
/**
 * The address input may be partial here. Fields left out keep their stored values, while a field
 * sent empty is checked like any other.
 */
const UPDATE = `mutation ($t: String!, $id: ID!, $a: MailingAddressInput!) {
  customerAddressUpdate(customerAccessToken: $t, id: $id, address: $a) {
    customerAddress { id address1 city zip province provinceCode }
    customerUserErrors { code field message }
  }
}`;
const DELETE = `mutation ($t: String!, $id: ID!) {
  customerAddressDelete(customerAccessToken: $t, id: $id) { deletedCustomerAddressId customerUserErrors { code field message } }
}`;
/**
 * This mutation names its argument addressId where update and delete say id, and the error's field
 * path follows the argument name.
 */
const DEFAULT = `mutation ($t: String!, $id: ID!) {
  customerDefaultAddressUpdate(customerAccessToken: $t, addressId: $id) {
    customer { defaultAddress { id } }
    customerUserErrors { code field message }
  }
}`;

/**
 * A complete address that is accepted as it stands. The refusal cases copy it and change one field
 * each, so the error can only come from that field.
 */
const NAPOLI = {
  firstName: 'Luca',
  lastName: 'Verdi',
  address1: 'Via Toledo 5',
  city: 'Napoli',
  zip: '80134',
  province: 'Napoli',
  country: 'Italy',
  phone: '+39 333 765 4321',
};

/**
 * Registers a customer with an empty address book and signs in. The answer to customerCreate is
 * not checked; a failed registration shows up when the sign-in finds no token.
 */
async function newCustomer(email: string): Promise<string> {
  await q(`mutation ($input: CustomerCreateInput!) { customerCreate(input: $input) { customer { id } } }`, {
    input: { email, password: 'Segreta2026' },
  });
  return signIn(email, 'Segreta2026');
}

describe('storefront address book', () => {
  it('lists the addresses and the default one as the Admin API does', async () => {
    const token = await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const adminBook = (
      await admin(store, 'GET', `/admin/api/2020-04/customers/${await demoCustomerId(token)}/addresses.json`)
    ).json.addresses as Json[];
    const book = (await q(BOOK, { t: token })).data.customer;
    // Rows are compared by position, so the order of the addresses counts as well as their fields.
    assert.deepEqual(
      book.addresses.nodes.map((a: Json) => [
        numeric(a.id),
        a.firstName,
        a.lastName,
        a.address1,
        a.address2,
        a.city,
        a.zip,
        a.province,
        a.provinceCode,
        a.country,
        a.countryCodeV2,
        a.phone,
      ]),
      adminBook.map((a) => [
        String(a.id),
        a.first_name,
        a.last_name,
        a.address1,
        a.address2,
        a.city,
        a.zip,
        a.province,
        a.province_code,
        a.country,
        a.country_code,
        a.phone,
      ]),
    );
    // The Admin API flags the default on the address itself, the storefront points to it by id;
    // both must name the same one.
    assert.equal(numeric(book.defaultAddress.id), String(adminBook.find((a) => a.default)!.id));
  });

  it('adds, edits, sets the default and deletes, refusing to delete the default address', async () => {
    const t = await newCustomer('rubrica@vendalo.test');
    const created = (await q(CREATE, { t, a: NAPOLI })).data.customerAddressCreate;
    assert.deepEqual(created.customerUserErrors, []);
    assert.deepEqual([created.customerAddress.province, created.customerAddress.provinceCode], ['Napoli', 'NA']);
    // The province is given here as a lower-case code, where NAPOLI gives the full name. Either
    // form must come back as the pair of name and code.
    const second = (await q(CREATE, { t, a: { ...NAPOLI, city: 'Milano', zip: '20121', province: 'mi' } })).data
      .customerAddressCreate.customerAddress;
    assert.deepEqual([second.province, second.provinceCode], ['Milano', 'MI']);
    // The first address of a book is its default.
    assert.equal((await q(BOOK, { t })).data.customer.defaultAddress.id, created.customerAddress.id);

    // Only the street is sent, so the city and province code checked below must have survived from
    // the creation.
    const edited = (await q(UPDATE, { t, id: second.id, a: { address1: 'Corso Buenos Aires 3' } })).data
      .customerAddressUpdate;
    assert.deepEqual(edited.customerUserErrors, []);
    assert.deepEqual(
      [edited.customerAddress.address1, edited.customerAddress.city, edited.customerAddress.provinceCode],
      ['Corso Buenos Aires 3', 'Milano', 'MI'],
    );

    // Moving the default does two things for the steps below: the second address can no longer be
    // deleted, and the first one now can.
    const made = (await q(DEFAULT, { t, id: second.id })).data.customerDefaultAddressUpdate;
    assert.deepEqual(made.customerUserErrors, []);
    assert.equal(made.customer.defaultAddress.id, second.id);

    const refused = (await q(DELETE, { t, id: second.id })).data.customerAddressDelete;
    assert.equal(refused.deletedCustomerAddressId, null);
    // Tries the same deletion through the Admin path, so that both APIs are held to the same rule
    // and the same wording of the refusal.
    const adminRefusal = await admin(
      store,
      'DELETE',
      `/admin/api/2020-04/customers/${await demoCustomerId(t)}/addresses/${numeric(second.id)}.json`,
    );
    assert.deepEqual(
      refused.customerUserErrors.map((e: Json) => e.message),
      adminRefusal.json.errors.base,
    );

    const deleted = (await q(DELETE, { t, id: created.customerAddress.id })).data.customerAddressDelete;
    assert.deepEqual(deleted.customerUserErrors, []);
    assert.equal(numeric(deleted.deletedCustomerAddressId), numeric(created.customerAddress.id));
    // The second address alone remains: the refused deletions left it in place and the accepted
    // one removed just the first.
    assert.deepEqual(
      (await q(BOOK, { t })).data.customer.addresses.nodes.map((a: Json) => a.id),
      [second.id],
    );
  });

  it('answers invalid changes with customer user errors and changes nothing', async () => {
    const t = await newCustomer('errori@vendalo.test');
    const kept = (await q(CREATE, { t, a: NAPOLI })).data.customerAddressCreate.customerAddress.id as string;
    // Each case holds a label, the document, its variables and the expected code with its field
    // path. A path into the input starts at the address argument and then names the field; a bad
    // token or id is a path of one step.
    const cases: [string, string, Json, [string, string[]]][] = [
      ['a blank street', CREATE, { t, a: { ...NAPOLI, address1: '  ' } }, ['BLANK', ['address', 'address1']]],
      ['no province', CREATE, { t, a: { ...NAPOLI, province: undefined } }, ['BLANK', ['address', 'province']]],
      ['a CAP of three digits', CREATE, { t, a: { ...NAPOLI, zip: '801' } }, ['INVALID', ['address', 'zip']]],
      [
        'an unknown province',
        CREATE,
        { t, a: { ...NAPOLI, province: 'Atlantide' } },
        ['INVALID', ['address', 'province']],
      ],
      ['another country', CREATE, { t, a: { ...NAPOLI, country: 'France' } }, ['INVALID', ['address', 'country']]],
      [
        'a name with HTML',
        CREATE,
        { t, a: { ...NAPOLI, firstName: '<b>Luca</b>' } },
        ['CONTAINS_HTML_TAGS', ['address', 'firstName']],
      ],
      ['a phone of letters', CREATE, { t, a: { ...NAPOLI, phone: 'chiamami' } }, ['INVALID', ['address', 'phone']]],
      ['a token that is no one', CREATE, { t: 'nessuno', a: NAPOLI }, ['TOKEN_INVALID', ['customerAccessToken']]],
      ['an emptied city', UPDATE, { t, id: kept, a: { city: '' } }, ['BLANK', ['address', 'city']]],
      [
        'an address of no one',
        UPDATE,
        { t, id: 'gid://shopify/MailingAddress/1', a: { city: 'Roma' } },
        ['NOT_FOUND', ['id']],
      ],
      ['a delete of no address', DELETE, { t, id: 'gid://shopify/MailingAddress/1' }, ['NOT_FOUND', ['id']]],
      ['a default of no address', DEFAULT, { t, id: 'nessuno' }, ['NOT_FOUND', ['addressId']]],
    ];
    for (const [name, doc, variables, [code, field]] of cases) {
      const r = await q(doc, variables);
      // Refused input is reported inside the mutation's payload, so the request as a whole must
      // carry no errors. The label is the assertion message and tells which case failed.
      assert.equal(r.errors, undefined, name);
      // The documents have different root fields but just one each, so the first value of data is
      // the payload whichever mutation ran.
      const payload = Object.values(r.data as Json)[0] as Json;
      // Exactly one error is expected per case; a second complaint about the same input would fail
      // too.
      assert.deepEqual(
        payload.customerUserErrors.map((e: Json) => [e.code, e.field]),
        [[code, field]],
        name,
      );
      assert.ok(payload.customerUserErrors[0].message, name);
    }
    // Reads the book after all the cases: a stray creation would add a row, and an update that
    // went through would have changed the city from Napoli.
    const book = (await q(BOOK, { t })).data.customer;
    assert.deepEqual(
      book.addresses.nodes.map((a: Json) => [a.id, a.city]),
      [[kept, 'Napoli']],
    );
  });
});

describe('storefront shop', () => {
  it('gives the policies the Admin API lists, and none it does not have', async () => {
    const adminPolicies = (await admin(store, 'GET', '/admin/api/2020-04/policies.json')).json.policies as Json[];
    const fields = ['privacyPolicy', 'refundPolicy', 'termsOfService', 'shippingPolicy'];
    const r = await q(`{ shop { name ${fields.map((f) => `${f} { id title body url handle }`).join(' ')} } }`);
    assert.equal(r.data.shop.name, 'Bottega Aurora');
    // A policy the shop lacks is answered as null and dropped here, leaving just those to compare
    // with the Admin list.
    const served = fields.map((f) => r.data.shop[f]).filter(Boolean) as Json[];
    // The two lists need not share an order, so both are sorted; the default sort compares each
    // row by its comma-joined text.
    assert.deepEqual(
      served.map((p) => [p.title, p.body, p.url, p.handle]).sort(),
      adminPolicies.map((p) => [p.title, p.body, p.url, p.handle]).sort(),
    );
    assert.equal(r.data.shop.shippingPolicy, null);
    // The address must really answer, so the store has to be listening at the host its policy
    // links name.
    const page = await fetch(r.data.shop.privacyPolicy.url);
    assert.equal(page.status, 200);
  });

  it("names the shop's phone through its location only to a token that may read locations", async () => {
    const query = `{ locations(first: 1) { nodes { name address { phone city } } } }`;
    const adminPhone = (await admin(store, 'GET', '/admin/api/2020-04/shop.json')).json.shop.phone;
    const granted = await q(query);
    assert.equal(granted.data.locations.nodes[0].address.phone, adminPhone);
    // The third argument replaces the token the query is sent with; undefined holds the place of
    // the variables.
    const limited = await q(query, undefined, await limitedStorefrontToken(store, { readLocations: false }));
    assert.equal(limited.errors[0].extensions.code, 'ACCESS_DENIED');
    // The refusal empties the whole answer, not just the locations field.
    assert.equal(limited.data, null);
    const settings = await contentGet(
      store,
      `api/blocks/${BLOCKS.settings}/sections?include=elements&os=ios&locale=it&device_id=test`,
    );
    // Checks the form alone: +39 followed to the end by digits, spaces or hyphens.
    assert.match(settings.body.items[0].elements.phone.value, /^\+39[\d -]+$/);
  });
});
