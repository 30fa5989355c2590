/*
 * Keeps key texts in a map. Each method runs `assertSecureKeyName` before touching it, so a name
 * that check throws on rejects the promise and changes nothing; an absent name reads as null.
 */
import { assertSecureKeyName, type SecureKeyStore } from './port';

/** In-memory key store for tests: same contract, gone with the object. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly entries = new Map<string, string>();

  async getItem(name: string): Promise<string | null> {
    assertSecureKeyName(name);
    return this.entries.get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    assertSecureKeyName(name);
    this.entries.set(name, value);
  }

  async deleteItem(name: string): Promise<void> {
    assertSecureKeyName(name);
    this.entries.delete(name);
  }
}
