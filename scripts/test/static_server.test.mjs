// The static server of npm start and the journeys serves its own folder and nothing beside it,
// tells the app's addresses from others, compresses, sets cache and security headers, and lives
// through any address it is sent.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { serveStatic } from '../lib/static_server.mjs';

function get(url, path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    request({ hostname, port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (d) => chunks.push(d));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, body, text: body.toString('utf8') });
      });
    })
      .on('error', reject)
      .end();
  });
}

/** The body as the browser reads it, whatever the encoding. */
function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString('utf8');
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/** A request line sent as it is, bytes and all, on its own connection; the status line back. */
function rawRequest(url, line) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname, () => socket.end(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let out = '';
    socket.on('data', (d) => (out += d));
    socket.on('end', () => resolve(out.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

test('serves files of its folder, and index.html for anything outside it', async () => {
  const root = mkdtempSync(join(tmpdir(), 'vendalo-static-'));
  mkdirSync(join(root, 'dist'));
  mkdirSync(join(root, 'dist-other'));
  writeFileSync(join(root, 'dist', 'index.html'), 'app');
  writeFileSync(join(root, 'dist', 'a.js'), 'script');
  writeFileSync(join(root, 'dist-other', 'secret.txt'), 'secret');
  const web = await serveStatic(join(root, 'dist'));
  try {
    for (const [path, expected] of [
      ['/a.js', 'script'],
      ['/pair?code=x', 'app'],
      ['/..%2fdist-other/secret.txt', 'app'],
      ['/%2e%2e%2fdist-other%2fsecret.txt', 'app'],
      ['/../dist-other/secret.txt', 'app'],
    ]) {
      assert.equal((await get(web.url, path)).text, expected, path);
    }
  } finally {
    await web.close();
  }
});

// A finished export in small: a page, a hashed chunk with its compressed forms, the worker, a
// picture, robots.txt, and the record that names the app's addresses and the headers.
const PAGE = `<!DOCTYPE html><html><head><title>Vendalo</title></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;
const CHUNK_PATH = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
const CHUNK = `var app = "${'vendalo '.repeat(400)}";`;
const CSP = "default-src 'self'; script-src 'self'; frame-ancestors 'none'";
const DEPLOYMENT = {
  routes: {
    linking: {
      initialRouteName: 'Home',
      screens: {
        Home: ':tab(news|search)?',
        ProductDetail: 'products/:id',
        ProductDetailImages: { path: 'products/:id/images', parse: {} },
        AddEditAddress: 'profile/addresses/edit/:id?',
        NotFound: '*',
      },
    },
    startPaths: ['/pair'],
  },
  headers: { 'Content-Security-Policy': CSP },
};

describe('a finished export', () => {
  let web;
  let dist;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vendalo-export-'));
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dist, 'icons'));
    const files = {
      'index.html': PAGE,
      [CHUNK_PATH.slice(1)]: CHUNK,
      'sw.js': `self.version = 1;${' '.repeat(2000)}`,
      'icons/icon-192.png': Buffer.alloc(3000, 7),
      'robots.txt': 'User-agent: *\nDisallow: /pair\n',
      'deployment.json': JSON.stringify(DEPLOYMENT),
    };
    for (const [path, content] of Object.entries(files)) writeFileSync(join(dist, path), content);
    for (const path of ['index.html', CHUNK_PATH.slice(1)]) {
      writeFileSync(join(dist, `${path}.br`), brotliCompressSync(files[path]));
      writeFileSync(join(dist, `${path}.gz`), gzipSync(files[path]));
    }
    web = await serveStatic(dist);
  });
  after(() => web.close());

  test("answers the app's addresses with its page, and others with the page and 404", async () => {
    const cases = [
      ['/', 200],
      ['/news', 200],
      ['/products/12', 200],
      ['/products/12/', 200],
      ['/products/12/images', 200],
      ['/products/a%2Fb', 200],
      ['/profile/addresses/edit', 200],
      ['/pair?code=QUJD', 200],
      ['/nope', 404],
      ['/newsx', 404],
      ['/products/12/x', 404],
      ['/icons/', 404],
      ['/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js', 404],
    ];
    for (const [path, status] of cases) {
      const answer = await get(web.url, path);
      assert.equal(answer.status, status, path);
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.equal(decoded(answer), PAGE, path);
    }
  });

  test('answers an address it cannot read with 400, and goes on serving', async () => {
    for (const path of ['/%E0%A4%A', '/products/%E0%A4%A', '/%', '/a%ZZ', '/%00', '/%C0%AF']) {
      const answer = await get(web.url, path);
      assert.equal(answer.status, 400, path);
      assert.equal(answer.headers['content-security-policy'], CSP, path);
    }
    // As a page's image tag would send it, and as raw bytes no client would encode.
    assert.equal(await rawRequest(web.url, 'GET /%E0%A4%A HTTP/1.1'), 'HTTP/1.1 400 Bad Request');
    assert.equal(await rawRequest(web.url, 'GET http://evil.example/ HTTP/1.1'), 'HTTP/1.1 400 Bad Request');
    assert.equal((await get(web.url, '/', {}, 'POST')).status, 405);
    assert.equal((await get(web.url, '/products/12')).status, 200);
  });

  test('sends the compressed form the browser takes, and the file itself to one that takes none', async () => {
    const cases = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const path of [CHUNK_PATH, '/', '/nope']) {
      for (const [accept, encoding] of cases) {
        const answer = await get(web.url, path, accept === undefined ? {} : { 'Accept-Encoding': accept });
        assert.equal(answer.headers['content-encoding'], encoding, `${path} ${accept}`);
        assert.equal(answer.headers.vary, 'Accept-Encoding', `${path} ${accept}`);
        assert.equal(decoded(answer), path === CHUNK_PATH ? CHUNK : PAGE, `${path} ${accept}`);
        assert.equal(Number(answer.headers['content-length'] ?? answer.body.length), answer.body.length);
      }
    }
    // A file without compressed forms is compressed on the way; a picture, and a file too small to gain, never.
    const worker = await get(web.url, '/sw.js', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(worker.headers['content-encoding'], 'gzip');
    assert.match(decoded(worker), /^self\.version = 1;/);
    for (const path of ['/icons/icon-192.png', '/robots.txt']) {
      const answer = await get(web.url, path, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], undefined, path);
    }
  });

  test('never sends a compressed form older than its file', async () => {
    const page = join(dist, 'index.html');
    const changed = PAGE.replace('Vendalo', 'Vendalo 2');
    writeFileSync(page, changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(page, later, later);
    try {
      const answer = await get(web.url, '/', { 'Accept-Encoding': 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], 'gzip');
      assert.equal(decoded(answer), changed);
    } finally {
      writeFileSync(page, PAGE);
      const past = new Date(Date.now() - 60_000);
      utimesSync(page, past, past);
    }
  });

  test('keeps the hashed files for a year and asks again for the page, its addresses and the worker', async () => {
    const cases = [
      [CHUNK_PATH, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/products/12', 'no-cache'],
      ['/nope', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/robots.txt', 'no-cache'],
      ['/icons/icon-192.png', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      assert.equal((await get(web.url, path)).headers['cache-control'], cacheControl, path);
    }
    // Asking again costs a 304 while nothing changed.
    const first = await get(web.url, '/products/12');
    const again = await get(web.url, '/products/12', { 'If-None-Match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal((await get(web.url, '/nope', { 'If-None-Match': first.headers.etag })).status, 404);
  });

  test("sends the export's content policy and the security headers with every answer", async () => {
    for (const [path, method] of [
      ['/', 'GET'],
      [CHUNK_PATH, 'GET'],
      ['/nope', 'GET'],
      ['/%E0%A4%A', 'GET'],
      ['/robots.txt', 'HEAD'],
    ]) {
      const { headers } = await get(web.url, path, {}, method);
      assert.equal(headers['content-security-policy'], CSP, path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
      assert.match(headers['permissions-policy'], /(^|, )camera=\(self\)(,|$)/, path);
    }
  });

  test('answers robots.txt with the file as text, not with the page', async () => {
    const answer = await get(web.url, '/robots.txt');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(answer.text, 'User-agent: *\nDisallow: /pair\n');
  });
});
