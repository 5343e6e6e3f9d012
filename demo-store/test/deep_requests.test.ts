import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_NESTING } from '../src/nesting';
import { storeForTests, type Json } from './helpers';

const store = storeForTests();

const endpoint = () => `http://${store.shopHost}/api/${store.storefrontVersion}/graphql.json`;
const token = () => ({ 'X-Shopify-Storefront-Access-Token': store.storefrontToken });

async function post(body: string): Promise<{ status: number; json: Json }> {
  const r = await fetch(endpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...token() },
    body,
  });
  return { status: r.status, json: (await r.json()) as Json };
}

async function log(method = 'GET'): Promise<string[]> {
  return ((await (await fetch(`http://${store.shopHost}/__demo/log`, { method })).json()) as Json).lines as string[];
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const PRODUCTS = 'query ($first: Int) { products(first: $first) { nodes { id } } }';

/**
 * A document that walks product → variant → product … `hops` times, inline or by fragments:
 * 3 levels to the first product, 3 more per hop.
 */
function walk(hops: number, byFragments: boolean): string {
  const head = '{ products(first: 1) { nodes {';
  if (!byFragments)
    return `${head} ${'variants(first: 1) { nodes { product { id '.repeat(hops)} id ${'} } } '.repeat(hops)} } } }`;
  const fragments = Array.from(
    { length: hops },
    (_, i) =>
      `fragment F${i} on Product { id variants(first: 1) { nodes { product { ${i + 1 < hops ? `...F${i + 1}` : 'id'} } } } }`,
  );
  return `${head} ...F0 } } } ${fragments.join(' ')}`;
}

describe('requests nested deeper than the store takes', () => {
  const tooDeep = (what: string) => ({ errors: [{ message: `${what} annidata oltre ${MAX_NESTING} livelli` }] });

  const cases: [string, string, Json][] = [
    [
      'variables nested 100,000 deep',
      `{"query":"${PRODUCTS}","variables":{"first":1,"x":${nested(100_000)}}}`,
      tooDeep('Richiesta'),
    ],
    [
      'an input nested 100,000 deep',
      `{"query":"mutation ($input: CartInput) { cartCreate(input: $input) { cart { id } } }","variables":{"input":${nestedObject(100_000)}}}`,
      tooDeep('Richiesta'),
    ],
    [
      'a body nested deep beside its query',
      `{"query":"{ shop { name } }","extensions":${nested(1000)}}`,
      tooDeep('Richiesta'),
    ],
    [
      'a query whose argument is nested 3,000 deep',
      JSON.stringify({ query: `{ products(first: 1, query: ${nested(3000)}) { nodes { id } } }` }),
      tooDeep('Query'),
    ],
    ['a query whose fields are nested 33 deep', JSON.stringify({ query: walk(10, false) }), tooDeep('Query')],
    ['fragments that spread 33 deep', JSON.stringify({ query: walk(10, true) }), tooDeep('Query')],
  ];
  for (const [name, body, expected] of cases)
    it(`answers ${name} with a GraphQL error, as an ordinary answer`, async () => {
      await log('DELETE');
      assert.deepEqual(await post(body), { status: 200, json: expected });
      assert.deepEqual(
        (await log()).filter((line) => / failed: |-> 5\d\d /.test(line)),
        [],
      );
      assert.equal((await post('{"query":"{ shop { name } }"}')).json.data.shop.name, 'Bottega Aurora');
    });

  it('bounds the variables of a GET request too', async () => {
    const query = new URLSearchParams({ query: PRODUCTS, variables: `{"first":1,"x":${nested(100)}}` });
    const r = await fetch(`${endpoint()}?${query}`, { headers: token() });
    assert.deepEqual([r.status, await r.json()], [200, tooDeep('Richiesta')]);
  });

  it('does not count brackets inside strings and comments', async () => {
    const brackets = '{['.repeat(50);
    const query = `# ${brackets}\n{ products(first: 1, query: "${brackets}") { nodes { id } } shop { description } }`;
    const { json } = await post(JSON.stringify({ query, variables: { x: brackets } }));
    assert.deepEqual(json.data.products.nodes, []);
  });

  for (const byFragments of [false, true])
    it(`still answers a walk 30 deep ${byFragments ? 'by fragments' : 'inline'}, far past the app's own documents`, async () => {
      const { json } = await post(JSON.stringify({ query: walk(9, byFragments) }));
      assert.equal(json.errors, undefined);
      assert.ok(json.data.products.nodes[0].variants.nodes[0].product.id);
    });
});
