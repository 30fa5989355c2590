import type { SecureRandom } from './port';

/** Node (tests and tools) and browsers: WebCrypto's generator. */
export const secureRandom = {
  randomBytes: (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
} satisfies SecureRandom;
