/*
 * Generates pairing codes, from random text to nearly valid ones, and checks that decoding ends in
 * a plain host or in a refusal with the decoder's own error. The first group sends the codes
 * through decodesSafely, which accepts just those two outcomes. The second group runs a whole
 * pairing over in-memory ports, so it also sees what was stored and which hosts were called.
 * Several generators start from REAL and change part of it, which lets their codes get past the
 * early decoding steps and reach the later ones.
 */
import * as fc from 'fast-check';

import { ImagesManager } from '../api/images_manager';
import { base64Encode, utf8Encode } from '../lib/encoding';
import { setBuildSettings } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { Registry } from '../registry';
import { ok } from '../test_utils/store_fixture';
import { QR_CODE_KEY } from './keys';
import { decodeQrPayload, encodeQrPayload, QrPayloadError } from './qr_payload';
import { VendaloConfiguration } from './vendalo_configuration';

// Fixed seeds: a failure names its seed and path, and the same codes come back on every run.
const SEED = 20261220;
const CONTENT_HOST = 'contenuti.example';

const REAL = { shop_name: 'bottega.example', shopify_key: 'shpat_1', corvex_token: 'cx-1' };
const REAL_CODE = encodeQrPayload(REAL);
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

/** Where a shop name sends the Admin credentials: it must be that host and nothing more. */
function expectPlainHost(shopName: string): void {
  expect(shopName).toMatch(/^[A-Za-z0-9.-]+(:\d{1,5})?$/);
  // The URL parser gives a second opinion on the name: 'shop?x' would leave '/' as the path and
  // push the rest into the query.
  const url = new URL(`https://${shopName}/admin/api/x.json`);
  expect([url.username, url.password, url.pathname, url.search, url.hash]).toEqual([
    '',
    '',
    '/admin/api/x.json',
    '',
    '',
  ]);
}

/** Either a pairing with a plain host, or a refusal the scanner shows as it stands. */
function decodesSafely(code: string): boolean {
  let payload;
  try {
    payload = decodeQrPayload(code);
  } catch (error) {
    // An error of another class, such as one thrown by the parser or the Base64 reader, must not
    // get through to the scanner.
    expect(error).toBeInstanceOf(QrPayloadError);
    expect((error as Error).message).toMatch(/^Codice non valido: /);
    return false;
  }
  // Stands outside the try, so a failed host check is reported as such and not as an error of the
  // wrong class.
  expectPlainHost(payload.shopName);
  return true;
}

const anyJson = fc.jsonValue({ maxDepth: 2 });
const bytesCode = fc.uint8Array({ maxLength: 200 }).map((bytes) => base64Encode(bytes));

/** A real code with characters replaced, dropped or added. */
const alteredCode = fc
  .array(
    fc.record({
      at: fc.nat(),
      kind: fc.constantFrom('replace', 'drop', 'insert'),
      char: fc.oneof(fc.constantFrom(...BASE64_ALPHABET), fc.string({ minLength: 1, maxLength: 1 })),
    }),
    { minLength: 1, maxLength: 4 },
  )
  .map((edits) =>
    edits.reduce((code, { at, kind, char }) => {
      // The index runs from 0 to the code's length and is worked out anew for each edit, as the
      // length changes. With 4 characters, at = 9 gives 9 % 5 = 4, the very end: there a drop
      // changes nothing and a replace appends.
      const i = at % (code.length + 1);
      if (kind === 'drop') return code.slice(0, i) + code.slice(i + 1);
      if (kind === 'insert') return code.slice(0, i) + char + code.slice(i);
      return code.slice(0, i) + char + code.slice(i + 1);
    }, REAL_CODE),
  );

/** The real members, each possibly swapped for a JSON value of any type. */
const wrongTypesCode = fc
  .record(
    {
      shop_name: fc.oneof(fc.constant(REAL.shop_name), anyJson),
      shopify_key: fc.oneof(fc.constant(REAL.shopify_key), anyJson),
      shopify_secret: anyJson,
      corvex_token: fc.oneof(fc.constant(REAL.corvex_token), anyJson),
    },
    { requiredKeys: [] },
  )
  .map((members) => encodeQrPayload(members));

/** The UTF-8 of a real code's JSON with bytes that no UTF-8 text holds spliced in. */
const invalidUtf8Code = fc
  .tuple(
    fc.nat(),
    fc.uint8Array({ minLength: 1, maxLength: 4 }).map((b) => b.map((x) => 0x80 | x)),
  )
  .map(([at, bad]) => {
    const json = utf8Encode(JSON.stringify(REAL));
    const i = at % (json.length + 1);
    return base64Encode(Uint8Array.from([...json.slice(0, i), ...bad, ...json.slice(i)]));
  });

/**
 * Pieces that a URL parser treats specially. It reads a backslash as a slash in https addresses,
 * ends the user part at '@' and drops tabs and newlines, so a name can look like one host and
 * reach another.
 */
const HOSTILE_PIECES = [
  '@',
  '\\',
  '/',
  '?',
  '#',
  ' ',
  '\t',
  '\n',
  ':',
  '%2F',
  '..',
  '.',
  '//',
  'https://',
  'http://',
  'user:pw@',
  '[::1]',
  'è',
  '\u0000',
  '\u200b',
  '*',
  ';',
  ',',
  '"',
  "'",
  '<',
  '>',
  '=',
  '&',
  '+',
];
/**
 * Pieces are joined without a separator, so both outcomes occur: 'shop', ':' and '8788' make a
 * valid host with a port, while 'shop', '@' and 'evil.example' must be refused.
 */
const hostileShopName = fc
  .array(
    fc.oneof(
      fc.constantFrom(...HOSTILE_PIECES),
      fc.constantFrom('evil.example', 'bottega.example', 'shop', '8788', '127.0.0.1', 'a-b'),
      fc.stringMatching(/^[a-z0-9-]{1,8}$/),
    ),
    { minLength: 1, maxLength: 6 },
  )
  .map((pieces) => pieces.join(''));
const hostileCode = hostileShopName.map((shop_name) => encodeQrPayload({ ...REAL, shop_name }));

describe('the pairing decoder under generated codes', () => {
  it.each<[string, fc.Arbitrary<string>, number]>([
    ['random text', fc.string({ maxLength: 120, unit: 'binary' }), 1000],
    ['Base64 of random bytes', bytesCode, 1000],
    ['altered Base64 of a real code', alteredCode, 1500],
    ['members of the wrong types', wrongTypesCode, 1000],
    ['invalid UTF-8', invalidUtf8Code, 500],
    ['hostile shop names', hostileCode, 1500],
  ])('%s: every code pairs with a plain host or is refused with a QrPayloadError', (_case, codes, numRuns) => {
    fc.assert(
      fc.property(codes, (code) => {
        // The result is ignored because pairing and refusal are both fine here; the assertions
        // inside do the checking.
        decodesSafely(code);
      }),
      { seed: SEED, numRuns },
    );
  });

  it('refuses every shop name that is not a plain host, and only those', () => {
    fc.assert(
      fc.property(hostileShopName, (shopName) => {
        // The other members stay real, so a refusal can come from the shop name alone.
        const pairs = decodesSafely(encodeQrPayload({ ...REAL, shop_name: shopName }));
        // Independently of the rule: the URL parser must see exactly this host and port.
        let parsed: URL | undefined;
        try {
          parsed = new URL(`https://${shopName}/`);
        } catch {
          parsed = undefined;
        }
        // 'shop:443' is plain although the parser reports no port for it, since both sides fall
        // back to 443. 'shop:0' fails the last condition, and '8788' fails the host comparison
        // because the parser turns a bare number into an IPv4 address.
        const plain =
          /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/.test(shopName) &&
          parsed !== undefined &&
          parsed.hostname === shopName.split(':')[0]?.toLowerCase() &&
          Number(parsed.port || 443) === Number(shopName.split(':')[1] ?? 443) &&
          Number(shopName.split(':')[1] ?? 443) > 0;
        expect(pairs).toBe(plain);
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});

describe('pairing with generated codes', () => {
  beforeEach(() => setBuildSettings({ contentHost: CONTENT_HOST, plainHttpHosts: [] }));

  it('saves nothing and sends nothing after a refused code; pairs with its own host otherwise', async () => {
    const codes = fc.oneof(alteredCode, wrongTypesCode, hostileCode, invalidUtf8Code);
    await fc.assert(
      fc.asyncProperty(codes, async (code) => {
        // Fresh ports for each generated code: beforeEach runs once for the whole property, so a
        // saved code or a request from an earlier run would otherwise be counted here.
        const memory = installMemoryPorts();
        memory.http.responder = (request) =>
          request.url.includes('/api/project')
            ? ok({ name: 'Bottega' })
            : jsonResponse({ storefront_access_tokens: [{ access_token: 'sf', title: 'Vendalo Token' }] });
        const config = new VendaloConfiguration();
        // Success becomes undefined and failure becomes the error itself, so an error of the wrong
        // class still reaches the check below.
        const outcome = await config.setupWithQRCode(new Registry([config, new ImagesManager()]), code).then(
          () => undefined,
          (error: unknown) => error,
        );
        if (outcome !== undefined) {
          expect(outcome).toBeInstanceOf(QrPayloadError);
          expect(memory.secureStore.values.has(QR_CODE_KEY)).toBe(false);
          expect(memory.http.requests).toHaveLength(0);
          return;
        }
        expectPlainHost(config.shopUrl ?? '');
        const hosts = new Set(memory.http.requests.map((request) => new URL(request.url).host));
        hosts.delete(CONTENT_HOST);
        // Both sides go through the URL parser, which lowers the case and drops the default port:
        // 'Shop:443' and 'shop' compare as equal.
        for (const host of hosts) expect(host).toBe(new URL(`https://${config.shopUrl ?? ''}`).host);
      }),
      { seed: SEED, numRuns: 400 },
    );
  });
});
