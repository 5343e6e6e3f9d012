import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { admin, gql, storeForTests, type Json } from './helpers';

const store = storeForTests(async () => {
  sweater = await variantOf('Maglione in lana merino Riviera');
  shirt = await variantOf('Camicia in lino Riviera');
  cantucci = await variantOf('Cantucci');
  for (const v of [sweater, shirt, cantucci]) await stock(v, 50);
});
const q = (query: string, variables?: Json) => gql(store, store.storefrontToken, query, variables);

const CART_FIELDS = `
  id checkoutUrl totalQuantity
  buyerIdentity { email countryCode customer { email } }
  cost { subtotalAmount { amount currencyCode } totalAmount { amount } checkoutChargeAmount { amount } }
  discountCodes { code applicable }
  discountAllocations {
    discountedAmount { amount }
    ... on CartCodeDiscountAllocation { code }
    discountApplication { value { ... on PricingPercentageValue { percentage } ... on MoneyV2 { amount } } }
  }
  lines(first: 50) {
    nodes {
      id quantity
      cost { amountPerQuantity { amount } totalAmount { amount } }
      merchandise { ... on ProductVariant { id availableForSale } }
    }
  }`;
const PAYLOAD = `cart { ${CART_FIELDS} } userErrors { code field message } warnings { code target message }`;
const CREATE = `mutation ($input: CartInput) { cartCreate(input: $input) { ${PAYLOAD} } }`;
const ADD = `mutation ($cartId: ID!, $lines: [CartLineInput!]!) { cartLinesAdd(cartId: $cartId, lines: $lines) { ${PAYLOAD} } }`;
const UPDATE = `mutation ($cartId: ID!, $lines: [CartLineUpdateInput!]!) { cartLinesUpdate(cartId: $cartId, lines: $lines) { ${PAYLOAD} } }`;
const REMOVE = `mutation ($cartId: ID!, $lineIds: [ID!]!) { cartLinesRemove(cartId: $cartId, lineIds: $lineIds) { ${PAYLOAD} } }`;
const CODES = `mutation ($cartId: ID!, $codes: [String!]!) { cartDiscountCodesUpdate(cartId: $cartId, discountCodes: $codes) { ${PAYLOAD} } }`;
const BUYER = `mutation ($cartId: ID!, $buyer: CartBuyerIdentityInput!) { cartBuyerIdentityUpdate(cartId: $cartId, buyerIdentity: $buyer) { ${PAYLOAD} } }`;
const CART = `query ($id: ID!) { cart(id: $id) { ${CART_FIELDS} } }`;

type Variant = { gid: string; id: number; cents: number };
let sweater: Variant; // 89 €
let shirt: Variant; // 59 €
let cantucci: Variant;

async function variantOf(title: string): Promise<Variant> {
  const products = (
    await admin(store, 'GET', `/admin/products.json?title=${encodeURIComponent(title)}&fields=variants`)
  ).json.products as Json[];
  const v = products[0]!.variants[0] as Json;
  return { gid: v.admin_graphql_api_id, id: v.id, cents: Math.round(Number(v.price) * 100) };
}

async function control(path: string, body: Json): Promise<Json> {
  const r = await fetch(`http://${store.shopHost}${path}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(r.status, 200, path);
  return (await r.json()) as Json;
}

const stock = (v: Variant, quantity: number) => control('/__demo/inventory', { variantId: v.id, quantity });
const cents = (money: Json) => Math.round(Number(money.amount) * 100);

async function create(lines: [Variant, number][], input: Json = {}): Promise<Json> {
  const answer = await q(CREATE, {
    input: { lines: lines.map(([v, quantity]) => ({ merchandiseId: v.gid, quantity })), ...input },
  });
  assert.equal(answer.errors, undefined);
  assert.deepEqual(answer.data.cartCreate.userErrors, []);
  return answer.data.cartCreate;
}

describe('cart lines', () => {
  it('creates, adds to, updates and removes lines, the cost following every change', async () => {
    const { cart } = await create([[sweater, 1]]);
    assert.match(cart.id, /^gid:\/\/shopify\/Cart\/[a-f0-9]{32}$/);
    assert.equal(cents(cart.cost.subtotalAmount), sweater.cents);
    assert.equal(cart.cost.subtotalAmount.currencyCode, 'EUR');

    // The same variant added again grows its line; another variant gets a line of its own.
    const added = (
      await q(ADD, {
        cartId: cart.id,
        lines: [
          { merchandiseId: sweater.gid, quantity: 2 },
          { merchandiseId: shirt.gid, quantity: 1 },
        ],
      })
    ).data.cartLinesAdd.cart;
    assert.deepEqual(
      added.lines.nodes.map((l: Json) => [l.merchandise.id, l.quantity]),
      [
        [sweater.gid, 3],
        [shirt.gid, 1],
      ],
    );
    assert.equal(cents(added.cost.totalAmount), sweater.cents * 3 + shirt.cents);

    const [sweaterLine, shirtLine] = added.lines.nodes as Json[];
    const updated = (
      await q(UPDATE, {
        cartId: cart.id,
        lines: [
          { id: sweaterLine!.id, quantity: 1 },
          { id: shirtLine!.id, quantity: 0 },
        ],
      })
    ).data.cartLinesUpdate.cart;
    assert.deepEqual(
      updated.lines.nodes.map((l: Json) => [l.merchandise.id, l.quantity]),
      [[sweater.gid, 1]],
      'quantity 0 takes the line out',
    );

    const removed = (await q(REMOVE, { cartId: cart.id, lineIds: [sweaterLine!.id] })).data.cartLinesRemove.cart;
    assert.deepEqual([removed.totalQuantity, cents(removed.cost.totalAmount)], [0, 0]);
    assert.equal((await q(CART, { id: cart.id })).data.cart.totalQuantity, 0);
  });

  it('refuses a line of another cart, a line that does not exist and merchandise it does not sell', async () => {
    const one = (await create([[sweater, 1]])).cart;
    const other = (await create([[shirt, 1]])).cart;
    const foreign = other.lines.nodes[0].id as string;
    for (const [query, variables, field] of [
      [UPDATE, { cartId: one.id, lines: [{ id: foreign, quantity: 2 }] }, 'lines.0.id'],
      [REMOVE, { cartId: one.id, lineIds: ['gid://shopify/CartLine/999999'] }, 'lineIds.0'],
      [ADD, { cartId: one.id, lines: [{ merchandiseId: 'gid://shopify/ProductVariant/1' }] }, 'lines.0.merchandiseId'],
    ] as const) {
      const payload = Object.values((await q(query, variables)).data)[0] as Json;
      assert.equal(payload.cart, null, field);
      assert.equal(payload.userErrors[0].field.join('.'), field);
    }
    assert.equal(
      (await q(CART, { id: one.id })).data.cart.lines.nodes[0].quantity,
      1,
      'a refused change writes nothing',
    );
  });

  it('answers a malformed cart id in a mutation with the invalid global id error', async () => {
    const answer = await q(ADD, { cartId: 'c1', lines: [{ merchandiseId: sweater.gid }] });
    assert.equal(answer.data, undefined);
    assert.equal(answer.errors[0].extensions.problems[0].explanation, 'Invalid global id `c1`');
  });
});

describe('stock', () => {
  it('holds a line to the stock left, with a warning naming the line, and keeps a sold-out line as asked', async () => {
    await stock(shirt, 2);
    try {
      const created = await create([[shirt, 5]]);
      const line = created.cart.lines.nodes[0];
      assert.equal(line.quantity, 2);
      assert.deepEqual(
        created.warnings.map((w: Json) => [w.code, w.target]),
        [['MERCHANDISE_NOT_ENOUGH_STOCK', line.id]],
      );

      await stock(shirt, 0);
      const updated = (await q(UPDATE, { cartId: created.cart.id, lines: [{ id: line.id, quantity: 3 }] })).data
        .cartLinesUpdate;
      assert.deepEqual(
        updated.warnings.map((w: Json) => w.code),
        ['MERCHANDISE_OUT_OF_STOCK'],
      );
      assert.deepEqual(
        [updated.cart.lines.nodes[0].quantity, updated.cart.lines.nodes[0].merchandise.availableForSale],
        [3, false],
      );
    } finally {
      await stock(shirt, 50);
    }
  });
});

describe('discount codes', () => {
  // The variants are known only once the store is up, so the table names them.
  const cases: [
    string,
    'sweater' | 'shirt' | 'cantucci',
    string,
    boolean,
    string | undefined,
    (s: number) => number,
  ][] = [
    ['a percentage', 'sweater', 'BENVENUTO10', true, undefined, (s) => Math.round(s / 10)],
    ['a code in any case', 'sweater', 'benvenuto10', true, undefined, (s) => Math.round(s / 10)],
    ['a fixed amount above its minimum', 'shirt', 'ESTATE5', true, undefined, () => 500],
    ['a fixed amount below its minimum', 'cantucci', 'ESTATE5', false, 'DISCOUNT_PURCHASE_NOT_IN_RANGE', () => 0],
    ['a code whose season is over', 'sweater', 'PRIMAVERA15', false, 'DISCOUNT_CURRENTLY_INACTIVE', () => 0],
    ['a code the shop never made', 'sweater', 'REGALO', false, 'DISCOUNT_NOT_FOUND', () => 0],
  ];
  for (const [name, product, code, applicable, warning, off] of cases)
    it(`takes ${name} (${code}) into the cost as the checkout will`, async () => {
      const { cart } = await create([[{ sweater, shirt, cantucci }[product], 1]]);
      const subtotal = cents(cart.cost.subtotalAmount);
      const answer = (await q(CODES, { cartId: cart.id, codes: [code] })).data.cartDiscountCodesUpdate;
      assert.deepEqual(answer.userErrors, []);
      assert.deepEqual(answer.cart.discountCodes, [{ code, applicable }]);
      assert.deepEqual(
        answer.warnings.map((w: Json) => w.code),
        warning ? [warning] : [],
      );
      assert.equal(cents(answer.cart.cost.subtotalAmount), subtotal);
      assert.equal(cents(answer.cart.cost.totalAmount), subtotal - off(subtotal));
      assert.equal(cents(answer.cart.cost.checkoutChargeAmount), subtotal - off(subtotal));
      assert.deepEqual(
        answer.cart.discountAllocations.map((d: Json) => [d.code, cents(d.discountedAmount)]),
        applicable ? [[code.toUpperCase(), off(subtotal)]] : [],
      );
      // The codes stay with the cart, and an empty list takes them away.
      assert.deepEqual((await q(CART, { id: cart.id })).data.cart.discountCodes, [{ code, applicable }]);
      const cleared = (await q(CODES, { cartId: cart.id, codes: [] })).data.cartDiscountCodesUpdate.cart;
      assert.deepEqual([cleared.discountCodes, cents(cleared.cost.totalAmount)], [[], subtotal]);
    });

  it('applies one code at a time: a second one is kept but not applicable', async () => {
    const { cart } = await create([[sweater, 1]]);
    const answer = (await q(CODES, { cartId: cart.id, codes: ['BENVENUTO10', 'ESTATE5'] })).data
      .cartDiscountCodesUpdate;
    assert.deepEqual(answer.cart.discountCodes, [
      { code: 'BENVENUTO10', applicable: true },
      { code: 'ESTATE5', applicable: false },
    ]);
    assert.deepEqual(answer.cart.discountAllocations[0].discountApplication.value, { percentage: 10 });
  });

  it('follows the lines: a fixed amount stops applying when the cart drops below its minimum', async () => {
    const { cart } = await create([[shirt, 1]], { discountCodes: ['ESTATE5'] });
    assert.deepEqual(cart.discountCodes, [{ code: 'ESTATE5', applicable: true }]);
    const lineId = cart.lines.nodes[0].id;
    const added = (await q(ADD, { cartId: cart.id, lines: [{ merchandiseId: cantucci.gid }] })).data.cartLinesAdd.cart;
    const dropped = (await q(REMOVE, { cartId: cart.id, lineIds: [lineId] })).data.cartLinesRemove.cart;
    assert.equal(cents(added.cost.totalAmount), shirt.cents + cantucci.cents - 500);
    assert.deepEqual(dropped.discountCodes, [{ code: 'ESTATE5', applicable: false }]);
    assert.equal(cents(dropped.cost.totalAmount), cantucci.cents);
  });
});

describe('buyer identity', () => {
  const LOGIN = `mutation ($input: CustomerAccessTokenCreateInput!) {
    customerAccessTokenCreate(input: $input) { customerAccessToken { accessToken } }
  }`;

  it('tells the country the shop sells in', async () => {
    const answer = await q(
      '{ localization { country { isoCode currency { isoCode } } availableCountries { isoCode } } }',
    );
    assert.deepEqual(answer.data.localization, {
      country: { isoCode: 'IT', currency: { isoCode: 'EUR' } },
      availableCountries: [{ isoCode: 'IT' }],
    });
  });

  it('signs the customer in and out of a cart, keeping what is not sent', async () => {
    const { cart } = await create([[sweater, 1]], { buyerIdentity: { countryCode: 'IT' } });
    const token = (await q(LOGIN, { input: store.customer })).data.customerAccessTokenCreate.customerAccessToken
      .accessToken as string;
    const signedIn = (await q(BUYER, { cartId: cart.id, buyer: { customerAccessToken: token } })).data
      .cartBuyerIdentityUpdate.cart.buyerIdentity;
    assert.deepEqual(signedIn, {
      email: store.customer.email,
      countryCode: 'IT',
      customer: { email: store.customer.email },
    });
    const signedOut = (await q(BUYER, { cartId: cart.id, buyer: { customerAccessToken: null, email: null } })).data
      .cartBuyerIdentityUpdate.cart.buyerIdentity;
    assert.deepEqual(signedOut, { email: null, countryCode: 'IT', customer: null });
    const refused = (await q(BUYER, { cartId: cart.id, buyer: { customerAccessToken: 'not-a-token' } })).data
      .cartBuyerIdentityUpdate;
    assert.deepEqual(refused.userErrors[0].field, ['buyerIdentity', 'customerAccessToken']);
  });
});

describe('an expired cart', () => {
  it('is unknown to the cart query, to every change and to the checkout page', async () => {
    const { cart } = await create([[sweater, 1]]);
    assert.deepEqual(await control('/__demo/carts/expire', { cartId: cart.id }), { expired: 1 });
    assert.deepEqual(await q(CART, { id: cart.id }), { data: { cart: null } });
    const add = (await q(ADD, { cartId: cart.id, lines: [{ merchandiseId: shirt.gid }] })).data.cartLinesAdd;
    assert.deepEqual([add.cart, add.userErrors[0].field], [null, ['cartId']]);
    const codes = (await q(CODES, { cartId: cart.id, codes: ['BENVENUTO10'] })).data.cartDiscountCodesUpdate;
    assert.equal(codes.cart, null);
    assert.equal((await fetch(cart.checkoutUrl)).status, 404);
  });
});

describe('the checkout page', () => {
  const form = {
    email: 'lia@example.test',
    first_name: 'Lia',
    last_name: 'Neri',
    address1: 'Via Roma 1',
    zip: '50100',
    city: 'Firenze',
    province: 'FI',
    card_number: '4242 4242 4242 4242',
    card_expiry: '12/39',
    card_cvc: '123',
    card_name: 'Lia Neri',
  };
  const post = (url: string, fields: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });

  it("charges the cart's own total, its code included, plus the shipping chosen", async () => {
    const { cart } = await create([
      [sweater, 1],
      [shirt, 2],
    ]);
    const coded = (await q(CODES, { cartId: cart.id, codes: ['BENVENUTO10'] })).data.cartDiscountCodesUpdate.cart;
    const html = await (await fetch(cart.checkoutUrl)).text();
    assert.match(html, /name="discount" value="BENVENUTO10"/);
    assert.match(html, new RegExp(`id="total">${euroText(cents(coded.cost.totalAmount))}<`));

    const paid = await post(cart.checkoutUrl, { ...form, shipping: 'pickup', discount: 'BENVENUTO10', pay: '1' });
    assert.equal(paid.status, 303);
    // The thank-you page reads the order as filed.
    const thanks = await (await fetch(new URL(paid.headers.get('location')!, cart.checkoutUrl))).text();
    assert.match(thanks, new RegExp(`Totale pagato: ${euroText(cents(coded.cost.totalAmount))}`));
  });

  it('puts a code typed on the page into the cart, and refuses one it does not apply', async () => {
    const { cart } = await create([[sweater, 1]]);
    const refused = await post(cart.checkoutUrl, { ...form, discount: 'PRIMAVERA15', apply_discount: '1' });
    assert.match(await refused.text(), /Codice sconto non valido/);
    await post(cart.checkoutUrl, { ...form, discount: 'ESTATE5', apply_discount: '1' });
    assert.deepEqual((await q(CART, { id: cart.id })).data.cart.discountCodes, [{ code: 'ESTATE5', applicable: true }]);
  });
});

function euroText(c: number): string {
  return new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' }).format(c / 100).replace(/\s/g, '\\s');
}
