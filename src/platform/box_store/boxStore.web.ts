/*
 * Keeps each box of the web build as one value in an IndexedDB database, under its checked name,
 * once `init` has opened the database.
 */
import { KeyValueDatabase } from '../indexed_db/keyValueDatabase';
import { assertBoxName, DamagedBoxError, type BoxStore } from './port';

/** Web build: each box's sealed bytes under its name in IndexedDB; a transaction commits whole or not at all. */
class IndexedDbBoxStore implements BoxStore {
  private readonly database = new KeyValueDatabase('business-app-boxes');

  async init(): Promise<void> {
    await this.database.open();
  }

  async read(name: string): Promise<Uint8Array | null> {
    assertBoxName(name);
    const value = await this.database.get<unknown>(name);
    // An absent key means the box was never written or was deleted; a value of another type is
    // present but unusable, so it raises an error instead of passing for an empty box.
    if (value === undefined) return null;
    if (!(value instanceof Uint8Array)) throw new DamagedBoxError(`Box ${name} holds no bytes`);
    return value;
  }

  async write(name: string, sealed: Uint8Array): Promise<void> {
    assertBoxName(name);
    await this.database.put(name, sealed);
  }

  async delete(name: string): Promise<void> {
    assertBoxName(name);
    await this.database.delete(name);
  }
}

export const createBoxStore = (): BoxStore => new IndexedDbBoxStore() satisfies BoxStore;
