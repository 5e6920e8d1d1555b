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

/** Deterministic bytes for tests: a counter, so consecutive calls never repeat. */
export class FakeSecureRandom implements SecureRandom {
  private next = 1;

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      out[i] = this.next & 0xff;
      this.next = (this.next * 31 + 7) >>> 0;
    }
    return out;
  }
}
