import type { SecureRandom } from './port';

/** WebCrypto's generator: browsers, and Node (tests and tools). */
export const secureRandom = {
  randomBytes: (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
} satisfies SecureRandom;
