/*
 * Checks the Base64 and UTF-8 functions together by sending text through encode and decode, then
 * each decoder alone on input it must refuse.
 */
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './index';

describe('Base64 and UTF-8', () => {
  // Lengths zero to six cover each padding case, and the last text needs UTF-8 sequences of one to
  // four bytes.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', 'caffè ☕ 𝄞'])('round-trips %j', (text) => {
    const encoded = base64Encode(utf8Encode(text));
    expect(utf8Decode(base64Decode(encoded))).toBe(text);
  });

  it('matches the standard encoding', () => {
    expect(base64Encode(utf8Encode('foobar'))).toBe('Zm9vYmFy');
    expect(base64Encode(utf8Encode('fo'))).toBe('Zm8=');
  });

  it.each(['Zm9', 'Zm9v!', 'Zm8', 'Z===', 'Zm9v YmFy', 'Zm9v_-'])('refuses %j as Base64', (text) => {
    expect(() => base64Decode(text)).toThrow('not Base64');
  });

  it.each([[[0xff]], [[0xc3]], [[0xc0, 0xaf]], [[0xed, 0xa0, 0x80]], [[0xf5, 0x80, 0x80, 0x80]]])(
    'refuses malformed UTF-8 %j',
    (bytes) => {
      expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow('not UTF-8');
    },
  );
});
