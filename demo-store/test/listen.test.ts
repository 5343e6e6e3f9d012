/*
 * Starts a store whose advertised host differs from its listening address, and checks that codes
 * and links carry the first while requests reach the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startDemoStore } from '../src/index';

// The emulator reaches this machine's loopback as 10.0.2.2: the codes name that alias while the
// store listens on loopback.
test('codes and links name the given host, the store listens where it is told', async () => {
  const store = await startDemoStore({
    memory: true,
    quiet: true,
    host: '10.0.2.2',
    listen: '127.0.0.1',
    contentPort: 0,
    shopPort: 0,
    appUrl: 'http://10.0.2.2:8081',
  });
  try {
    // Port 0 lets the system choose a free port, so the pattern can only ask for digits.
    assert.match(store.contentHost, /^10\.0\.2\.2:\d+$/);
    assert.match(store.shopHost, /^10\.0\.2\.2:\d+$/);
    const payload = JSON.parse(Buffer.from(store.pairingCode, 'base64').toString('utf8')) as { shop_name: string };
    assert.equal(payload.shop_name, store.shopHost);
    assert.ok(store.pairingLink.startsWith('http://10.0.2.2:8081/pair?code='));
    // The advertised port is the real one; only the host is swapped for loopback.
    const port = store.shopHost.split(':')[1];
    const answer = await fetch(`http://127.0.0.1:${port}/__demo/requests`);
    assert.equal(answer.status, 200);
  } finally {
    await store.close();
  }
});
