import type { BoxStore } from '../platform/box_store/port';
import { utf8Decode, utf8Encode } from '../utilities/utf8';
import type { AesCipher } from './aes_cipher';

/** First byte of every box; a later layout gets a new number. */
const FORMAT_VERSION = 1;

/**
 * The box's bytes are there but cannot be read with its key: they do not authenticate (changed,
 * torn, or sealed under another key or for another box), or what they hold is not a box's content.
 * Reading them again will not help.
 */
export class BoxUnreadableError extends Error {
  override readonly name = 'BoxUnreadableError';
}

/**
 * One box of the box store, decrypted into memory when opened so reads are synchronous. Its content
 * is a JSON object of entries (record key → string-keyed map), sealed with the box's cipher; the
 * box's name is authenticated with it, so a box file copied over another one does not open.
 */
export class EncryptedBox {
  /** Writes run one after another, so the stored bytes and the entries in memory end in the same order. */
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly cipher: AesCipher,
    private entries: ReadonlyMap<string, unknown>,
  ) {}

  /** Reads and decrypts the box; a box never written opens empty. Throws `BoxUnreadableError` when it cannot be read. */
  static async open(store: BoxStore, name: string, cipher: AesCipher): Promise<EncryptedBox> {
    const sealed = await store.read(name, (bytes) => authenticates(cipher, name, bytes));
    return EncryptedBox.fromSealed(store, name, cipher, sealed);
  }

  /** The box over bytes already read from the store (null: never written). */
  static fromSealed(store: BoxStore, name: string, cipher: AesCipher, sealed: Uint8Array | null): EncryptedBox {
    const entries = sealed === null ? new Map<string, unknown>() : unseal(cipher, name, sealed);
    return new EncryptedBox(name, store, cipher, entries);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  /** Replaces one entry; completes once the box store holds the new bytes, and only then reads see it. */
  put(key: string, value: Record<string, unknown>): Promise<void> {
    // Copied now: changes the caller makes to its object after this call do not reach the box.
    const copy = copyOf(value);
    return this.change(always, (entries) => entries.set(key, copy)).then(() => undefined);
  }

  /** Empties the box (the key stays). */
  clear(): Promise<void> {
    return this.change(always, (entries) => entries.clear()).then(() => undefined);
  }

  /**
   * Replaces one entry, or empties the box when `value` is null, only if `applies` holds for the
   * entries as they stand once every write queued before this one is done. Yields whether it wrote.
   */
  putIf(
    applies: (get: (key: string) => unknown) => boolean,
    key: string,
    value: Record<string, unknown> | null,
  ): Promise<boolean> {
    const copy = value === null ? null : copyOf(value);
    return this.change(
      (entries) => applies((entryKey) => entries.get(entryKey)),
      (entries) => (copy === null ? entries.clear() : entries.set(key, copy)),
    );
  }

  private change(
    applies: (entries: ReadonlyMap<string, unknown>) => boolean,
    mutate: (entries: Map<string, unknown>) => void,
  ): Promise<boolean> {
    const run = this.queue.then(async () => {
      if (!applies(this.entries)) return false;
      const next = new Map(this.entries);
      mutate(next);
      await this.store.write(this.name, seal(this.cipher, this.name, next));
      this.entries = next;
      return true;
    });
    // The caller receives the failure through `run`; the queue only needs to go on after it.
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

const always = (): boolean => true;

/** A copy through JSON: the box holds plain data that nobody else can change. */
function copyOf(value: Record<string, unknown>): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function associatedData(name: string): Uint8Array {
  return utf8Encode(`box:${name}`);
}

function seal(cipher: AesCipher, name: string, entries: ReadonlyMap<string, unknown>): Uint8Array {
  const sealed = cipher.seal(utf8Encode(JSON.stringify(Object.fromEntries(entries))), associatedData(name));
  const out = new Uint8Array(1 + sealed.length);
  out[0] = FORMAT_VERSION;
  out.set(sealed, 1);
  return out;
}

/** Whether the bytes are a whole box sealed under this key for this box. */
function authenticates(cipher: AesCipher, name: string, bytes: Uint8Array): boolean {
  if (bytes[0] !== FORMAT_VERSION) return false;
  try {
    cipher.open(bytes.subarray(1), associatedData(name));
    return true;
  } catch {
    return false;
  }
}

function unseal(cipher: AesCipher, name: string, bytes: Uint8Array): Map<string, unknown> {
  if (bytes[0] !== FORMAT_VERSION) throw new BoxUnreadableError(`Box ${name} has an unknown format`);
  let plain: Uint8Array;
  try {
    plain = cipher.open(bytes.subarray(1), associatedData(name));
  } catch (error) {
    throw new BoxUnreadableError(`Box ${name} does not authenticate under its key`, { cause: error });
  }
  let json: unknown;
  try {
    json = JSON.parse(utf8Decode(plain));
  } catch {
    // The parser's message quotes the text, which holds the record: leave it out of logs and reports.
    throw new BoxUnreadableError(`Box ${name} does not hold JSON`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new BoxUnreadableError(`Box ${name} does not hold an object`);
  }
  return new Map(Object.entries(json));
}
