import { KeyValueDatabase } from '../indexed_db/keyValueDatabase';
import { assertSecureKeyName, type SecureKeyStore } from './port';

/**
 * DEVELOPMENT GRADE. Browsers have no operating-system key store: the keys lie in IndexedDB of the
 * app's origin, beside the boxes they seal, so anyone who can read the origin's storage can read the
 * records. Good for the development build and browser tests; not a product for end users.
 */
class IndexedDbSecureKeyStore implements SecureKeyStore {
  private readonly database = new KeyValueDatabase('business-app-secure-keys');

  async getItem(name: string): Promise<string | null> {
    assertSecureKeyName(name);
    const value = await this.database.get<unknown>(name);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new Error(`Secure key ${name} is not text`);
    return value;
  }

  async setItem(name: string, value: string): Promise<void> {
    assertSecureKeyName(name);
    await this.database.put(name, value);
  }

  async deleteItem(name: string): Promise<void> {
    assertSecureKeyName(name);
    await this.database.delete(name);
  }
}

export const createSecureKeyStore = (): SecureKeyStore => new IndexedDbSecureKeyStore() satisfies SecureKeyStore;
