// The static server of npm start and the journeys serves its own folder and nothing beside it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { serveStatic } from '../lib/static_server.mjs';

function get(url, path) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve(body));
    })
      .on('error', reject)
      .end();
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
      assert.equal(await get(web.url, path), expected, path);
    }
  } finally {
    await web.close();
  }
});
