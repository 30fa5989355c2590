import { getRandomBytes } from 'expo-crypto';
import type { SecureRandom } from './port';

/** Android: Hermes has no WebCrypto, so the bytes come from the platform's SecureRandom via expo-crypto. */
export const secureRandom = {
  randomBytes: (length: number) => getRandomBytes(length),
} satisfies SecureRandom;
