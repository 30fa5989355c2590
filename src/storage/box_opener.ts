import { BoxStoreNotInitialisedError, DamagedBoxError, type BoxStore } from '../platform/box_store/port';
import { CustomLog, LogType, describeError } from '../utilities/custom_log';
import { KeyUnreadableError, type CipherFactory } from './cipher_factory';
import { BoxUnreadableError, EncryptedBox } from './encrypted_box';
import type { StorageFailureReporter } from './storage_failure_reporter';

export interface BoxOpening {
  readonly boxStore: BoxStore;
  readonly cipherFactory: CipherFactory;
  readonly report: StorageFailureReporter;
}

const SOURCE = '[Storage]';
/** A hiccup of the key store or of a file read gets this long before the one more try. */
export const BOX_OPEN_RETRY_DELAY_MS = 200;

/** The box file exists, but its key does not: nothing can ever read it. */
class KeyLostError extends Error {
  override readonly name = 'KeyLostError';
}

const UNREADABLE = [BoxUnreadableError, DamagedBoxError, KeyUnreadableError, KeyLostError];
const isUnreadable = (error: unknown): boolean => UNREADABLE.some((kind) => error instanceof kind);

/**
 * Opens a box with its key. A box that is provably unreadable (its key absent while the box exists,
 * a key entry that is no key, bytes that do not authenticate under the key, content that does not
 * parse) would fail the same way at every start, so it is logged, reported, and then the box and its
 * key are discarded and made afresh: the records read empty and the user signs in again. Any other
 * failure (the key store or a file read failing) may pass: it is tried once more, and then the
 * opening fails with its error and nothing is deleted. A failure of the fresh box is not caught.
 */
export async function openBoxOrReset(opening: BoxOpening, name: string): Promise<EncryptedBox> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await openBox(opening, name);
    } catch (error) {
      if (isUnreadable(error)) return reset(opening, name, error);
      // A boot-order fault, not a hiccup: trying again would not help.
      if (error instanceof BoxStoreNotInitialisedError || attempt > 1) throw error;
      CustomLog.log(
        `Box ${name} could not be read, trying once more: ${describeError(error)}`,
        LogType.condition,
        SOURCE,
      );
      await new Promise((resolve) => setTimeout(resolve, BOX_OPEN_RETRY_DELAY_MS));
    }
  }
}

async function openBox(opening: BoxOpening, name: string): Promise<EncryptedBox> {
  const cipher = await opening.cipherFactory.readAesCipher(name);
  if (cipher) return EncryptedBox.open(opening.boxStore, name, cipher);
  // Bytes set aside by a write that did not finish cannot be checked without the key: they go.
  if ((await opening.boxStore.read(name, () => false)) !== null) {
    throw new KeyLostError(`The key of box ${name} is lost`);
  }
  return EncryptedBox.fromSealed(opening.boxStore, name, await opening.cipherFactory.createAesCipher(name), null);
}

async function reset(opening: BoxOpening, name: string, error: unknown): Promise<EncryptedBox> {
  CustomLog.log(
    `Box ${name} cannot be opened, starting it empty with a new key: ${describeError(error)}`,
    LogType.error,
    SOURCE,
  );
  try {
    await opening.report(error, { operation: 'open_box', box: name });
  } catch (reportError) {
    CustomLog.log(`Reporting the failure of box ${name} failed: ${describeError(reportError)}`, LogType.error, SOURCE);
  }
  // The box goes first: a start interrupted here finds no box and the old key, which opens empty.
  await opening.boxStore.delete(name);
  await opening.cipherFactory.deleteKey(name);
  return openBox(opening, name);
}
