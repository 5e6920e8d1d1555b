/** Cryptographically strong randomness, used for client ids that make retried writes safe. */
export type SecureRandom = {
  /** `length` random bytes. */
  bytes(length: number): Uint8Array;
};

/** WebCrypto is present in Android's WebView and in every supported browser, so one form serves both. */
export const webCryptoRandom = {
  bytes(length) {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
} satisfies SecureRandom;

/** Deterministic bytes for tests: each call starts with its own call number, so calls never repeat. */
export class FakeSecureRandom implements SecureRandom {
  private calls = 0;

  bytes(length: number): Uint8Array {
    const call = ++this.calls;
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = i < 4 ? (call >>> (8 * (3 - i))) & 0xff : i;
    return out;
  }
}
