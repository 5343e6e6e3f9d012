/*
 * Checks the limits on what clients can make the store hold or wait for: the number of counted
 * paths, the time a request body may take and its size. The counter test works on Counters
 * directly, while the others need a running store. The slow body goes through a raw socket, which
 * lets the test stop sending halfway.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Counters, MAX_COUNTED_PATHS } from '../src/http';
import { startDemoStore, type DemoStore } from '../src/index';

describe('request counters', () => {
  it('keep a bounded number of entries however many distinct paths are asked for, and every count', () => {
    const counters = new Counters();
    for (let i = 0; i < 20_000; i++) counters.hit('shop', 'GET', `/admin/api/2020-01/products/${i}.json`);
    counters.hit('shop', 'GET', '/admin/api/2020-01/products/0.json');
    counters.hit('content', 'GET', '/api/project');
    const snapshot = counters.snapshot() as { shop: number; content: number; paths: Record<string, number> };
    assert.equal(snapshot.shop, 20_001);
    assert.equal(snapshot.content, 1);
    // The two extra entries are the shared "(other paths)" ones, for shop GET and for content GET.
    assert.ok(Object.keys(snapshot.paths).length <= MAX_COUNTED_PATHS + 2);
    // Paths counted before the bound keep counting one by one; the rest share one entry.
    assert.equal(snapshot.paths['shop GET /admin/api/2020-01/products/0.json'], 2);
    assert.equal(snapshot.paths['shop GET (other paths)'], 20_000 - MAX_COUNTED_PATHS);
    // The shop paths have already filled the bound, so even the first content path goes to a
    // shared entry.
    assert.equal(snapshot.paths['content GET (other paths)'], 1);
    // 20,000 paths, one repeat and one content request make 20,002: grouping loses no count.
    const counted = Object.values(snapshot.paths).reduce((sum, n) => sum + n, 0);
    assert.equal(counted, 20_002);
  });
});

/** Sends the head of a request and a few bytes of its body, then nothing; resolves with what the store wrote back and whether it closed. */
function trickle(host: string, path: string): Promise<{ answer: string; closed: boolean }> {
  const [hostname, port] = [host.slice(0, host.lastIndexOf(':')), Number(host.slice(host.lastIndexOf(':') + 1))];
  return new Promise((resolve, reject) => {
    const socket = connect(port, hostname, () => {
      // Announces 1000 bytes but sends 5, so the store is left waiting for the rest.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`,
      );
    });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // Resolves on close, not on the first data. A store that answered but kept the connection open
    // would run into the test's timeout.
    socket.on('close', () => resolve({ answer, closed: true }));
  });
}

describe('a request body that trickles', () => {
  let store: DemoStore;
  before(async () => {
    // The short limit of 200 ms keeps the test quick.
    store = await startDemoStore({ memory: true, contentPort: 0, shopPort: 0, quiet: true, bodyTimeLimitMs: 200 });
  });
  after(() => store.close());

  it("is cut off after the time limit with an answer in the service's own form", { timeout: 10_000 }, async () => {
    const shop = await trickle(store.shopHost, '/admin/api/2020-04/customers/1/addresses.json');
    assert.match(shop.answer, /^HTTP\/1\.1 408 /);
    assert.match(shop.answer, /"errors":"Richiesta troppo lenta"/);
    const content = await trickle(store.contentHost, '/api/project');
    // The content service tells failures in its envelope.
    assert.match(content.answer, /\{"status_code":408,"message":"Richiesta troppo lenta"\}$/);
  });

  it('still refuses a body that is too large with 413', async () => {
    // One byte over 1 MiB. The text is not JSON and no token is sent, yet the answer must be the
    // one about size.
    const r = await fetch(`http://${store.shopHost}/admin/api/2020-04/customers/1/addresses.json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'x'.repeat(1024 * 1024 + 1),
    });
    assert.equal(r.status, 413);
  });
});
