/*
 * Exercises the storefront GraphQL endpoint and the HTML checkout on one shared store: access,
 * customer accounts, carts and the step from a paid cart to an order. The prepare callback creates
 * a storefront token through the Admin API before the first test, and most queries use it. The
 * payment test combines GraphQL, form posts and Admin reads to check that cart, order and stock
 * agree. Tests change the shared store, so another paid cart placed before that test would shift
 * the order numbers it expects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DemoStore } from '../src/index';
import { admin, gql, storeForTests, storefrontToken, type Json } from './helpers';

/**
 * Assigned once the store has started, so it is still undefined while the suites are being
 * declared; read it inside test bodies only.
 */
let key: string;
const store = storeForTests(async (started) => {
  key = await storefrontToken(started);
});

/**
 * A refused sign-up is reported in customerUserErrors, next to a null customer. The top-level
 * `errors` are for requests that fail as GraphQL.
 */
const CREATE = `mutation ($input: CustomerCreateInput!) {
  customerCreate(input: $input) { customer { id email firstName lastName } customerUserErrors { code field message } }
}`;
const LOGIN = `mutation ($input: CustomerAccessTokenCreateInput!) {
  customerAccessTokenCreate(input: $input) { customerAccessToken { accessToken expiresAt } customerUserErrors { code message } }
}`;
const CUSTOMER = `query ($t: String!) { customer(customerAccessToken: $t) { id firstName lastName email } }`;
const RECOVER = `mutation ($email: String!) { customerRecover(email: $email) { customerUserErrors { code message } } }`;
/**
 * The delivery address is selected through an inline fragment, as GraphQL requires for fields that
 * belong to one concrete type of an abstract result.
 */
const CART_CREATE = `mutation ($input: CartInput) {
  cartCreate(input: $input) {
    cart {
      id checkoutUrl totalQuantity buyerIdentity { email countryCode }
      delivery { addresses { selected address { ... on CartDeliveryAddress { address1 city zip provinceCode countryCode } } } }
    }
    userErrors { code field message }
  }
}`;
const CART = `query ($id: ID!) { cart(id: $id) { id checkoutUrl lines(first: 10) { nodes { quantity merchandise { ... on ProductVariant { id } } } } } }`;

/**
 * Returns the payload for refusals too: the token is then null and customerUserErrors holds the
 * reason, so callers that expect a login read the token straight away.
 */
async function login(email: string, password: string): Promise<Json> {
  return (await gql(store, key, LOGIN, { input: { email, password } })).data.customerAccessTokenCreate;
}

describe('storefront endpoint', () => {
  for (const [name, token] of [
    ['without a storefront token', ''],
    ['with a token the Admin API never created', 'not-a-token'],
  ])
    it(`refuses a request ${name} with HTTP 401 and an error message`, async () => {
      // Calls fetch directly because `gql` gives back only the parsed body and would hide the
      // status. It also lets the empty token stand for leaving the header out altogether.
      const r = await fetch(`http://${store.shopHost}/api/${store.storefrontVersion}/graphql.json`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { 'X-Shopify-Storefront-Access-Token': token } : {}),
        },
        body: JSON.stringify({ query: '{ shop { name } }' }),
      });
      assert.equal(r.status, 401);
      assert.ok(((await r.json()) as Json).errors[0].message);
    });

  it('answers a request with a token created through the Admin API', async () => {
    assert.equal((await gql(store, key, '{ shop { name } }')).data.shop.name, 'Bottega Aurora');
  });

  // In turn: text that is not JSON, JSON that is no object, a query that is no string, an unknown
  // field and a syntax error.
  for (const body of ['{not json', '[]', '{"query": 5}', '{"query": "{ shop { nope } }"}', '{"query": "{ shop { "}'])
    it(`answers the malformed request ${body} with a GraphQL error, then serves again`, async () => {
      const post = (text: string) =>
        fetch(`http://${store.shopHost}/api/${store.storefrontVersion}/graphql.json`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': key },
          body: text,
        }).then(async (r) => (await r.json()) as Json);
      assert.ok((await post(body)).errors?.[0]?.message);
      // The second request shows that the malformed one did not leave the endpoint broken.
      assert.equal((await post('{"query": "{ shop { name } }"}')).data.shop.name, 'Bottega Aurora');
    });

  it('answers another API version with HTTP 404', async () => {
    // The token is valid, so the version in the path is what the 404 answers.
    const other = await fetch(`http://${store.shopHost}/api/2019-01/graphql.json`, {
      method: 'POST',
      headers: { 'X-Shopify-Storefront-Access-Token': key },
    });
    assert.equal(other.status, 404);
  });
});

describe('customer accounts', () => {
  // Valid apart from the missing e-mail, so each case below adds one and is refused for what it
  // changes.
  const newcomer = { password: 'segreto1', firstName: 'Lia', lastName: 'Neri' };
  // The input is a function because this table is built before the store has started, when
  // `store.customer` does not exist yet. The row in capitals requires that e-mails are compared
  // without regard to case.
  const refusals: [string, (s: DemoStore) => Json, string][] = [
    [
      "the demo customer's e-mail in capitals",
      (s) => ({ ...newcomer, email: s.customer.email.toUpperCase() }),
      'TAKEN',
    ],
    [
      'a password of three characters',
      () => ({ ...newcomer, email: 'nuovo@example.test', password: '123' }),
      'TOO_SHORT',
    ],
    ['a text that is not an e-mail', () => ({ ...newcomer, email: 'non-una-email' }), 'INVALID'],
    ['an empty e-mail', () => ({ ...newcomer, email: '' }), 'BLANK'],
  ];
  for (const [name, input, code] of refusals)
    it(`refuses a sign-up with ${name}: ${code}`, async () => {
      const res = (await gql(store, key, CREATE, { input: input(store) })).data.customerCreate;
      assert.equal(res.customer, null);
      assert.equal(res.customerUserErrors[0].code, code);
      assert.ok(res.customerUserErrors[0].message.length > 0);
    });

  it('signs up, refuses the same e-mail again, logs in and reads the customer', async () => {
    // The mixed-case e-mail must come back in lower case, and the logins below use that form.
    const input = { email: 'Marco.Rossi@Example.test', password: 'segreto1', firstName: 'Marco', lastName: 'Rossi' };
    const created = (await gql(store, key, CREATE, { input })).data.customerCreate;
    assert.deepEqual(created.customerUserErrors, []);
    assert.equal(created.customer.email, 'marco.rossi@example.test');
    assert.match(created.customer.id, /^gid:\/\/shopify\/Customer\/\d+$/);
    const again = (await gql(store, key, CREATE, { input })).data.customerCreate;
    assert.equal(again.customerUserErrors[0].code, 'TAKEN');

    const wrong = await login('marco.rossi@example.test', 'sbagliata');
    assert.equal(wrong.customerAccessToken, null);
    assert.equal(wrong.customerUserErrors[0].code, 'UNIDENTIFIED_CUSTOMER');

    const ok = await login('marco.rossi@example.test', 'segreto1');
    // An expiry that cannot be parsed gives NaN, which also fails this comparison.
    assert.ok(Date.parse(ok.customerAccessToken.expiresAt) > Date.now());
    const me = (await gql(store, key, CUSTOMER, { t: ok.customerAccessToken.accessToken })).data.customer;
    assert.deepEqual(me, {
      id: created.customer.id,
      firstName: 'Marco',
      lastName: 'Rossi',
      email: 'marco.rossi@example.test',
    });
    // An unknown customer token gives a null customer inside `data`, not a GraphQL error.
    assert.equal((await gql(store, key, CUSTOMER, { t: 'scaduto' })).data.customer, null);
  });

  it('accepts password recovery for known e-mails only', async () => {
    assert.deepEqual(
      (await gql(store, key, RECOVER, { email: store.customer.email })).data.customerRecover.customerUserErrors,
      [],
    );
    const unknown = (await gql(store, key, RECOVER, { email: 'nessuno@example.test' })).data.customerRecover
      .customerUserErrors;
    assert.equal(unknown[0].code, 'UNIDENTIFIED_CUSTOMER');
  });
});

describe('cart and checkout', () => {
  // Takes the first product found for the title and a variant with more than 2 in stock, so that
  // buying 2 still leaves some. The result is a snapshot: the payment test later uses its stock
  // figures as the state before the order.
  const variantOf = async (title: string) => {
    const products = (
      await admin(store, 'GET', `/admin/products.json?title=${encodeURIComponent(title)}&fields=variants`)
    ).json.products as Json[];
    return products[0]!.variants.find((v: Json) => v.inventory_quantity > 2) as Json;
  };
  // Redirects are not followed, so that the 303 and its Location stay visible; fetch would
  // otherwise report the status of the target page.
  const pay = (url: string, fields: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });

  it('refuses unknown merchandise and bad quantities in userErrors', async () => {
    const res = (
      await gql(store, key, CART_CREATE, {
        input: {
          lines: [
            { merchandiseId: 'gid://shopify/ProductVariant/1', quantity: 1 },
            { merchandiseId: 'x', quantity: 1 },
          ],
        },
      })
    ).data.cartCreate;
    assert.equal(res.cart, null);
    // One id is well formed but unknown, the other is no global id. Both must be reported, each
    // with the index of its own line.
    assert.deepEqual(
      res.userErrors.map((e: Json) => e.field.join('.')),
      ['input.lines.0.merchandiseId', 'input.lines.1.merchandiseId'],
    );
  });

  it('refuses what the published schema does not define, as a real shop would', async () => {
    const v = await variantOf('Cantucci');
    const lines = [{ merchandiseId: v.admin_graphql_api_id, quantity: 1 }];
    const old = await gql(store, key, CART_CREATE, {
      input: {
        lines,
        buyerIdentity: { email: 'a@b.it', deliveryAddressPreferences: [{ deliveryAddress: { city: 'Milano' } }] },
      },
    });
    // A field outside the schema fails the whole request: there is no `data` at all, unlike a
    // refused cart, which answers with `data` and userErrors.
    assert.equal(old.data, undefined);
    assert.match(old.errors[0].message, /deliveryAddressPreferences/);
    const named = await gql(store, key, CART_CREATE, {
      input: { lines, delivery: { addresses: [{ address: { deliveryAddress: { country: 'Italy' } } }] } },
    });
    // `country` is refused here, while the payment test below passes `countryCode` in the same
    // place.
    assert.match(named.errors[0].message, /country/);
  });

  it('answers a malformed cart id with the platform error and an unknown one with null', async () => {
    // One id without the gid form, one of another type and one empty. The id is also passed as
    // assertion message, so a failure names its case.
    for (const id of ['c1', 'gid://shopify/Product/1', '']) {
      const answer = await gql(store, key, CART, { id });
      assert.equal(answer.data, undefined, id);
      assert.equal(answer.errors[0].message, 'Variable $id of type ID! was provided invalid value');
      assert.equal(answer.errors[0].extensions.problems[0].explanation, `Invalid global id \`${id}\``);
    }
    const unknown = await gql(store, key, CART, { id: 'gid://shopify/Cart/0123456789abcdef0123456789abcdef' });
    // The strict comparison also proves that no `errors` member comes along.
    assert.deepEqual(unknown, { data: { cart: null } });
  });

  it('pays a cart on the checkout page, completes it and files the order for the customer', async () => {
    const { accessToken } = (await login(store.customer.email, store.customer.password)).customerAccessToken;
    const oil = await variantOf('Olio extravergine');
    const mug = await variantOf('Caffè macinato');
    const cart = (
      await gql(store, key, CART_CREATE, {
        input: {
          lines: [
            { merchandiseId: oil.admin_graphql_api_id, quantity: 2 },
            { merchandiseId: mug.admin_graphql_api_id, quantity: 1 },
          ],
          buyerIdentity: { email: store.customer.email, countryCode: 'IT' },
          delivery: {
            addresses: [
              {
                selected: true,
                address: {
                  deliveryAddress: {
                    firstName: 'Giulia',
                    lastName: 'Bianchi',
                    address1: 'Via Roma 1',
                    city: 'Milano',
                    provinceCode: 'MI',
                    zip: '20121',
                    countryCode: 'IT',
                  },
                },
              },
            ],
          },
        },
      })
    ).data.cartCreate;
    assert.deepEqual(cart.userErrors, []);
    // Counts units, 2 + 1 = 3, whereas the cart has two lines, as checked further down.
    assert.equal(cart.cart.totalQuantity, 3);
    assert.equal(cart.cart.buyerIdentity.countryCode, 'IT');
    assert.deepEqual(cart.cart.delivery.addresses, [
      {
        selected: true,
        address: { address1: 'Via Roma 1', city: 'Milano', zip: '20121', provinceCode: 'MI', countryCode: 'IT' },
      },
    ]);
    const url = cart.cart.checkoutUrl as string;
    assert.ok(url.startsWith(`http://${store.shopHost}/checkouts/`));
    assert.equal((await gql(store, key, CART, { id: cart.cart.id })).data.cart.lines.nodes.length, 2);

    // The app's web view sends the customer token; the page shows who is signed in and can be framed.
    const page = await fetch(url, { headers: { 'X-Shopify-Customer-Access-Token': accessToken } });
    const html = await page.text();
    assert.equal(page.headers.get('x-frame-options'), null);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors \*/);
    assert.match(html, /Accesso effettuato come <b>Giulia Bianchi/);
    assert.match(html, /<button type="submit" name="pay" value="1" id="pay">Paga ora<\/button>/);
    assert.match(html, /name="address1" value="Via Roma 1"/);
    assert.doesNotMatch(html, /<script|https?:\/\/(?!127\.0\.0\.1)/);

    // Collects the prefilled fields as a browser would post them, for example name="city" with its
    // value. The pattern depends on the attribute order type, id, name, value, so a change to the
    // page's markup can empty this form without an error here.
    const form = Object.fromEntries(
      [...html.matchAll(/<input type="(?:text|email|tel)" id="\w+" name="(\w+)" value="([^"]*)"/g)].map((m) => [
        m[1]!,
        m[2]!,
      ]),
    );
    // A declined payment must change nothing, because the same checkout is paid with the same form
    // right after.
    const declined = await pay(url, { ...form, card_number: '4000 0000 0000 0002', shipping: 'standard', pay: '1' });
    assert.equal(declined.status, 422);
    assert.match(await declined.text(), /carta è stata rifiutata/);
    assert.ok((await gql(store, key, CART, { id: cart.cart.id })).data.cart, 'a declined payment leaves the cart open');

    // The code is typed in lower case and must be stored in capitals on the order.
    const paid = await pay(url, { ...form, shipping: 'express', discount: 'benvenuto10', pay: '1' });
    assert.equal(paid.status, 303);
    // Resolves Location against the checkout address, so a relative one works too.
    const thanks = await (await fetch(new URL(paid.headers.get('location')!, url))).text();
    assert.match(thanks, /Grazie per il tuo ordine/);
    assert.match(thanks, /id="order-number">#1004</);
    // Once paid, the cart reads as null, just like an id that never existed.
    assert.equal((await gql(store, key, CART, { id: cart.cart.id })).data.cart, null);
    // The second post is redirected like the first. That it files nothing is proved by the order
    // list below, which has a single new number.
    assert.equal((await pay(url, { ...form, pay: '1' })).status, 303, 'paying twice files no second order');

    const orders = (await admin(store, 'GET', '/admin/api/2020-04/customers/6512345670001/orders.json')).json
      .orders as Json[];
    // Newest first: 1004 is the order just paid, the other three were there before.
    assert.deepEqual(
      orders.map((o) => o.order_number),
      [1004, 1003, 1002, 1001],
    );
    const order = orders[0]!;
    assert.deepEqual(
      order.line_items.map((l: Json) => [l.variant_id, l.quantity, l.price]),
      [
        [oil.id, 2, oil.price],
        [mug.id, 1, mug.price],
      ],
    );
    // Choosing 'express' above sets this line and its price.
    assert.deepEqual(
      order.shipping_lines.map((s: Json) => [s.title, s.price]),
      [['Corriere espresso', '9.90']],
    );
    const subtotal = Number(oil.price) * 2 + Number(mug.price);
    // Ten per cent of the goods without shipping, rounded to the cent: a subtotal of 31.25 gives
    // 312.5, rounded to 313, so "3.13". The amount is a string with two decimals.
    assert.deepEqual(order.discount_codes, [
      { code: 'BENVENUTO10', amount: (Math.round(subtotal * 10) / 100).toFixed(2), type: 'percentage' },
    ]);
    assert.ok(!Number.isNaN(Date.parse(order.created_at)));

    // Reads the product again, since `oil` still holds the figures from before the payment.
    const after = (await admin(store, 'GET', `/admin/api/2020-01/products.json?ids=${oil.product_id}&fields=variants`))
      .json.products[0].variants;
    const stock = after.find((v: Json) => v.id === oil.id);
    // The old quantity keeps the level before the order: a stock of 12 would now read 10 and 12.
    assert.deepEqual(
      [stock.inventory_quantity, stock.old_inventory_quantity],
      [oil.inventory_quantity - 2, oil.inventory_quantity],
    );
  });

  it('shows the customer a cart was created for as signed in, without the header, as in an iframe', async () => {
    const { accessToken } = (await login(store.customer.email, store.customer.password)).customerAccessToken;
    const v = await variantOf('Cantucci');
    const cart = (
      await gql(store, key, CART_CREATE, {
        input: {
          lines: [{ merchandiseId: v.admin_graphql_api_id, quantity: 1 }],
          buyerIdentity: { email: store.customer.email, customerAccessToken: accessToken },
        },
      })
    ).data.cartCreate.cart;
    // Fetched without the customer header, so the page can know the customer only from the token
    // given when the cart was created.
    const html = await (await fetch(cart.checkoutUrl)).text();
    assert.match(html, /Accesso effettuato come <b>Giulia Bianchi/);
  });

  it('works without the customer header, as in an iframe, and reports missing fields', async () => {
    const v = await variantOf('Cantucci');
    const cart = (
      await gql(store, key, CART_CREATE, {
        input: {
          lines: [{ merchandiseId: v.admin_graphql_api_id, quantity: 1 }],
          buyerIdentity: { email: store.customer.email },
        },
      })
    ).data.cartCreate.cart;
    const html = await (await fetch(cart.checkoutUrl)).text();
    // This cart has the customer's e-mail but no customer token. An e-mail alone fills in the
    // field and must not count as being signed in.
    assert.doesNotMatch(html, /Accesso effettuato/);
    assert.match(html, /name="email" value="demo@vendalo.test"/);
    // Posts nothing but the e-mail, so the other required fields are missing and the payment is
    // refused.
    const res = await pay(cart.checkoutUrl, { email: 'demo@vendalo.test', pay: '1' });
    assert.equal(res.status, 422);
    // `[\s\S]*` crosses line breaks: both messages must stand on one page, the name before the
    // postcode, so checking may not stop at the first missing field.
    assert.match(await res.text(), /Inserisci il nome[\s\S]*Inserisci un CAP di 5 cifre/);
    // A checkout id that belongs to no cart answers 404.
    assert.equal((await fetch(`http://${store.shopHost}/checkouts/cn/${'0'.repeat(32)}`)).status, 404);
  });
});
