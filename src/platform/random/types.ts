/** Unpredictable bytes, for the secrets of a sign-in (its PKCE verifier, state and nonce). */
export interface RandomSource {
  /** `count` bytes from the system's cryptographic generator. */
  bytes(count: number): Uint8Array;
}
