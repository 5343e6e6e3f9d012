// The export's page takes the module runtime inline, ahead of the scripts that need it, only
// when its source can be written into the page as it is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withInlineRuntime } from '../lib/web_app.mjs';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f582.js';
const page = (runtimeTag) =>
  `<html><head></head><body><div id="root"></div>${runtimeTag}` +
  '<script src="/_expo/static/js/web/__common-9d1f.js" defer></script>' +
  '<script src="/_expo/static/js/web/main-6321.js" defer></script></body></html>';
const TAG = `<script src="${RUNTIME}" defer></script>`;

test('writes the runtime into the page where its tag was, and names the file it no longer loads', () => {
  const read = [];
  const source = "var __DEV__=false;e.__r=i;'$&'.length";
  const { html, inlined } = withInlineRuntime(page(TAG), (path) => (read.push(path), source));
  assert.deepEqual(read, [RUNTIME]);
  assert.equal(inlined, RUNTIME);
  assert.equal(html, page(`<script>${source}</script>`));
});

test('keeps the page as it is when the runtime cannot be written into it', () => {
  const cases = [
    { name: 'no runtime tag', html: page(''), source: 'var a;' },
    { name: 'a source that closes the element', html: page(TAG), source: 'x = "</script>";' },
    { name: 'a source that opens a comment', html: page(TAG), source: 'x = "<!--";' },
  ];
  for (const { name, html, source } of cases) {
    const result = withInlineRuntime(html, () => source);
    assert.deepEqual(result, { html, inlined: undefined }, name);
  }
});
