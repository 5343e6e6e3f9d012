/**
 * Standard Base64 (RFC 4648 alphabet, "=" padding) and strict UTF-8, written out here because
 * not every JavaScript engine the app runs on offers a strict decoder.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Groups of four, of which only the last may carry padding. The empty text matches too and decodes
 * to no bytes.
 */
const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class EncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodingError';
  }
}

export function base64Decode(text: string): Uint8Array {
  if (!CANONICAL.test(text)) throw new EncodingError('not Base64');
  const body = text.replace(/=+$/, '');
  // "Zm8=" leaves three characters, 18 bits, so two bytes; the two bits left over are never
  // written.
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let index = 0;
  for (const char of body) {
    // The test above admits only alphabet characters, so the lookup cannot give -1. Older bits may
    // be shifted out of the 32-bit buffer, since at most the low 12 are still needed.
    buffer = (buffer << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Missing bytes count as zero bits here, and the checks below write "=" in their place. For
    // "fo" n is 0x666f00, whose sextets 25, 38 and 60 give "Zm8", then one "=".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

/** Decodes UTF-8, failing on any malformed, overlong or surrogate sequence. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const fail = () => new EncodingError('not UTF-8');
  // Gives the six payload bits of a following byte. Reading past the end gives undefined, so a
  // sequence cut short fails like a wrong byte.
  const continuation = (offset: number) => {
    const byte = bytes[i + offset];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw fail();
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i] ?? 0;
    let code: number;
    let length: number;
    if (first < 0x80) {
      code = first;
      length = 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
      // Leads 0xc0 and 0xc1 are left out because they could only spell values below 0x80. The
      // bytes c3 a8 give (3 << 6) | 0x28 = 0xe8, "è".
      code = ((first & 0x1f) << 6) | continuation(1);
      length = 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      code = ((first & 0x0f) << 12) | (continuation(1) << 6) | continuation(2);
      length = 3;
      // The lead byte alone cannot rule these out: e0 80 80 would be an overlong zero, and ed a0
      // 80 gives the surrogate 0xd800.
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw fail();
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = ((first & 0x07) << 18) | (continuation(1) << 12) | (continuation(2) << 6) | continuation(3);
      length = 4;
      // f0 can still start an overlong form, and f4 90 80 80 would give 0x110000, just past the
      // last code point.
      if (code < 0x10000 || code > 0x10ffff) throw fail();
    } else {
      // Reached by a continuation byte with no lead, by c0 and c1, and by f5 and above.
      throw fail();
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  // Iterating a string goes by code point, so a surrogate pair arrives as one character and
  // becomes one four-byte sequence.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(bytes);
}
