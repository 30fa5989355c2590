import { base64url } from '@scure/base';
import type { SecureKeyStore } from '../platform/secure_store/port';
import type { SecureRandom } from '../platform/secure_random/port';
import { AES_KEY_LENGTH, AesCipher } from './aes_cipher';

/** The key store holds an entry under the box's name, but it is not a box key. */
export class KeyUnreadableError extends Error {
  override readonly name = 'KeyUnreadableError';
}

/** Makes each box's cipher from its own key, kept in the secure key store under the box's name. */
export class CipherFactory {
  constructor(
    private readonly keyStore: SecureKeyStore,
    private readonly random: SecureRandom,
  ) {}

  /**
   * Gets or creates the box's key: read the entry named like the box; when there is none, store the
   * base64url text (padded) of 32 fresh random bytes and read it back, so the key used is the one stored.
   */
  async createAesCipher(boxName: string): Promise<AesCipher> {
    const existing = await this.readAesCipher(boxName);
    if (existing) return existing;
    await this.keyStore.setItem(boxName, base64url.encode(this.random.randomBytes(AES_KEY_LENGTH)));
    const created = await this.readAesCipher(boxName);
    if (!created) throw new Error(`The secure key store did not keep the key of box ${boxName}`);
    return created;
  }

  /** The cipher of the box's stored key; null when none is stored. Throws `KeyUnreadableError` for an entry that is no key. */
  async readAesCipher(boxName: string): Promise<AesCipher | null> {
    const text = await this.keyStore.getItem(boxName);
    if (text === null) return null;
    try {
      return new AesCipher(base64url.decode(text), this.random);
    } catch (error) {
      throw new KeyUnreadableError(`The key entry of box ${boxName} is not a key`, { cause: error });
    }
  }

  /** Forgets the box's key; the next `createAesCipher` makes a new one. */
  async deleteKey(boxName: string): Promise<void> {
    await this.keyStore.deleteItem(boxName);
  }
}
