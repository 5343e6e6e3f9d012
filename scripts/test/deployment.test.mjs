// What a finished export tells its server: the app's own addresses, read from the app's linking
// configuration, and a content policy that allows the page's own scripts and the build's hosts.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { appPathTest, readLinkingConfig, START_PATHS } from '../lib/app_routes.mjs';
import { ROOT } from '../lib/demo.mjs';
import { precompress } from '../lib/precompress.mjs';
import { deploymentRecord, withDescription, VENDALO_DESCRIPTION } from '../lib/web_app.mjs';
import { contentSecurityPolicy, plainHttpSources } from '../lib/web_headers.mjs';

/** The directives of a policy, by name. */
function directives(policy) {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

test("the app's addresses are those of its linking configuration, and the pairing link", async () => {
  const isAppPath = await appPathTest({ linking: await readLinkingConfig(ROOT), startPaths: START_PATHS });
  const pages = [
    '/',
    '/news',
    '/search',
    '/profile',
    '/menu/7',
    '/collections/12',
    '/products/12',
    '/products/12/images',
    '/news/3',
    '/cart',
    '/checkout/done',
    '/settings/policies/privacy',
    '/profile/orders/5',
    '/pair',
  ];
  const others = ['/nope', '/newsx', '/products/12/x', '/settings/policies', '/index.htm', '/favicon.png'];
  for (const path of pages) assert.equal(isAppPath(path), true, path);
  for (const path of others) assert.equal(isAppPath(path), false, path);
});

test("the content policy allows the page's own scripts by hash and the build's plain-http hosts only", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vendalo-deploy-'));
  const inline = "var __DEV__=false;e.__r='</'+'x>';";
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head></head><body><script>${inline}</script><script src="/_expo/static/js/web/main-1.js" defer></script></body></html>`,
  );
  const record = await deploymentRecord(dir, {
    EXPO_PUBLIC_PLAIN_HTTP_HOSTS: '127.0.0.1:8787, LOCALHOST:8788,evil.example:80,10.0.2.2:8788',
  });
  const policy = directives(record.headers['Content-Security-Policy']);
  const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
  assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'", hash]);
  assert.deepEqual(policy.get('connect-src'), ["'self'", 'https:', 'http://127.0.0.1:8787', 'http://localhost:8788']);
  assert.deepEqual(policy.get('frame-src'), ['https:', 'http://127.0.0.1:8787', 'http://localhost:8788']);
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  assert.equal(record.headers['X-Frame-Options'], 'DENY');
  assert.deepEqual(record.routes.startPaths, ['/pair']);
  assert.equal(typeof record.routes.linking.screens, 'object');
});

test('a release build allows no plain http at all', () => {
  assert.deepEqual(plainHttpSources(undefined), []);
  const policy = contentSecurityPolicy({ plainHttpHosts: plainHttpSources('') });
  assert.doesNotMatch(policy, /http:/);
  assert.doesNotMatch(policy, /'unsafe-eval'/);
});

test('the page carries a description once, and its text files a compressed form each', async () => {
  const page = '<html><head><title>Vendalo</title></head><body></body></html>';
  const described = withDescription(page);
  assert.equal(described.match(/name="description"/g)?.length, 1);
  assert.ok(described.includes(VENDALO_DESCRIPTION));
  assert.equal(withDescription(described), described);

  const dir = mkdtempSync(join(tmpdir(), 'vendalo-compress-'));
  const script = 'console.log("vendalo");\n'.repeat(200);
  writeFileSync(join(dir, 'main.js'), script);
  writeFileSync(join(dir, 'small.js'), 'x');
  writeFileSync(join(dir, 'picture.png'), Buffer.alloc(5000));
  assert.equal(await precompress(dir), 1);
  assert.equal(brotliDecompressSync(readFileSync(join(dir, 'main.js.br'))).toString(), script);
  assert.ok(existsSync(join(dir, 'main.js.gz')));
  assert.ok(!existsSync(join(dir, 'small.js.br')) && !existsSync(join(dir, 'picture.png.br')));
  // Again over the same folder: the compressed forms are not compressed themselves.
  assert.equal(await precompress(dir), 1);
  assert.ok(!existsSync(join(dir, 'main.js.br.br')));
});
