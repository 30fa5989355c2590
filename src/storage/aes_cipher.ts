import { gcm } from '@noble/ciphers/aes.js';
import type { SecureRandom } from '../platform/secure_random/port';

export const AES_KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/**
 * AES-256-GCM under one box's key. Every seal draws a fresh 96-bit nonce and puts it in front of the
 * ciphertext; random nonces are safe far beyond the number of writes a box will ever see.
 */
export class AesCipher {
  constructor(
    private readonly key: Uint8Array,
    private readonly random: SecureRandom,
  ) {
    if (key.length !== AES_KEY_LENGTH) throw new Error(`An AES-256 key has ${AES_KEY_LENGTH} bytes, not ${key.length}`);
  }

  /** nonce ‖ ciphertext ‖ tag; `associated` is authenticated but not stored. */
  seal(plain: Uint8Array, associated: Uint8Array): Uint8Array {
    const nonce = this.random.randomBytes(NONCE_LENGTH);
    const sealed = gcm(this.key, nonce, associated).encrypt(plain);
    const out = new Uint8Array(NONCE_LENGTH + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_LENGTH);
    return out;
  }

  /** Throws when the bytes were changed, sealed under another key or for other associated data. */
  open(sealed: Uint8Array, associated: Uint8Array): Uint8Array {
    if (sealed.length < NONCE_LENGTH + TAG_LENGTH) throw new Error('Sealed data too short');
    return gcm(this.key, sealed.subarray(0, NONCE_LENGTH), associated).decrypt(sealed.subarray(NONCE_LENGTH));
  }
}
