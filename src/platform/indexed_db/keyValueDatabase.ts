/**
 * Turns IndexedDB's event-based requests into promises. Reads and writes first await `open`, which
 * shares one connection per instance; both kinds of write then go through `change`, which settles
 * with the transaction and not with the single request.
 */
const STORE = 'entries';

/** A browser IndexedDB database with one object store of values under text keys. */
export class KeyValueDatabase {
  /**
   * Holds the promise, not the database, so calls made while it is still opening share one
   * attempt.
   */
  private database: Promise<IDBDatabase> | null = null;

  constructor(readonly databaseName: string) {}

  open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      // Fires only when the stored version is below 1, that is for a new database; a later change
      // of stores needs a higher version number.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB ${this.databaseName}`));
    });
    // A failed open is tried again at the next call instead of failing forever.
    opening.catch(() => {
      // Clears only its own attempt, never a newer one.
      if (this.database === opening) this.database = null;
    });
    this.database = opening;
    return opening;
  }

  /**
   * Gives undefined for a key that is not there; the cast to `T` checks nothing.
   */
  async get<T>(key: string): Promise<T | undefined> {
    const database = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      const request = database.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error ?? new Error(`Cannot read ${key}`));
    });
  }

  /** Completes when the transaction has committed; a transaction is all or nothing. */
  put(key: string, value: unknown): Promise<void> {
    return this.change(key, (store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this.change(key, (store) => store.delete(key));
  }

  private async change(key: string, apply: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite', { durability: 'strict' });
      // The request must be made with no await after the transaction is created, since an idle
      // transaction commits by itself.
      apply(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error(`Cannot write ${key}`));
      transaction.onabort = () => reject(transaction.error ?? new Error(`Writing ${key} was aborted`));
    });
  }
}
