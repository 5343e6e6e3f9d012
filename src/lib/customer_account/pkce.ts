import { utf8Encode } from '../encoding';
import { ports } from '../../platform';
import { base64UrlEncode } from './base64url';
import { sha256 } from './sha256';

/** A random text of `bytes` bytes in base64url: 32 bytes give a PKCE verifier of 43 characters. */
export function randomText(bytes = 32): string {
  return base64UrlEncode(ports().random.bytes(bytes));
}

/** The S256 challenge of a verifier (RFC 7636 §4.2). */
export function codeChallenge(verifier: string): string {
  return base64UrlEncode(sha256(utf8Encode(verifier)));
}
