/**
 * Where the encrypted boxes live. The store keeps each box as one opaque sealed byte string; the
 * sealing and the records inside are the core's business (src/storage), identical on every platform.
 */
export interface BoxStore {
  /** Prepares the store's location (the app's private documents directory). Safe to call again. */
  init(): Promise<void>;
  /**
   * The sealed bytes of a box, or null when the box was never written or was deleted. A store that
   * keeps a write's bytes aside before they replace the box (Android) and finds only those, with no
   * box, takes them as the box when `isWhole` accepts them and discards them otherwise: a write
   * killed midway is then as if it never began. Without `isWhole` they are taken as they are.
   */
  read(name: string, isWhole?: (sealed: Uint8Array) => boolean): Promise<Uint8Array | null>;
  /** Replaces a box's bytes; a reader finds the old or the new bytes, even after the app was killed mid-write. */
  write(name: string, sealed: Uint8Array): Promise<void>;
  /** Removes the box; a later read gives null. */
  delete(name: string): Promise<void>;
}

const BOX_NAME = /^[a-z0-9_]+$/;

/** Box names become file names: only lower-case letters, digits and "_". */
export function assertBoxName(name: string): void {
  if (!BOX_NAME.test(name)) throw new Error(`Invalid box name: ${JSON.stringify(name)}`);
}

export class BoxStoreNotInitialisedError extends Error {
  override readonly name = 'BoxStoreNotInitialisedError';

  constructor() {
    super('The box store is used before StorageBoot initialised it');
  }
}

/** What the store holds under a box's name is not a box's bytes: reading it again will not help. */
export class DamagedBoxError extends Error {
  override readonly name = 'DamagedBoxError';
}
