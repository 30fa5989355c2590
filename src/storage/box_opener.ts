import { BoxStoreNotInitialisedError, type BoxStore } from '../platform/box_store/port';
import { CustomLog, LogType, describeError } from '../utilities/custom_log';
import type { CipherFactory } from './cipher_factory';
import { EncryptedBox } from './encrypted_box';
import type { StorageFailureReporter } from './storage_failure_reporter';

export interface BoxOpening {
  readonly boxStore: BoxStore;
  readonly cipherFactory: CipherFactory;
  readonly report: StorageFailureReporter;
}

const SOURCE = '[Storage]';

/**
 * Opens a box with its key. A box that cannot be opened (its key lost or changed after a device
 * restore, a damaged file, an unreadable key entry) would fail the same way at every start, so it is
 * logged, reported, and then the box and its key are discarded and made afresh: the records read
 * empty and the user signs in again. A failure of the fresh box is not caught.
 */
export async function openBoxOrReset(opening: BoxOpening, name: string): Promise<EncryptedBox> {
  try {
    return await openBox(opening, name);
  } catch (error) {
    // A boot-order fault, not damaged data: discarding anything would not help.
    if (error instanceof BoxStoreNotInitialisedError) throw error;
    CustomLog.log(
      `Box ${name} cannot be opened, starting it empty with a new key: ${describeError(error)}`,
      LogType.error,
      SOURCE,
    );
    try {
      await opening.report(error, { operation: 'open_box', box: name });
    } catch (reportError) {
      CustomLog.log(
        `Reporting the failure of box ${name} failed: ${describeError(reportError)}`,
        LogType.error,
        SOURCE,
      );
    }
    // The box goes first: a start interrupted here finds no box and the old key, which opens empty.
    await opening.boxStore.delete(name);
    await opening.cipherFactory.deleteKey(name);
    return openBox(opening, name);
  }
}

async function openBox(opening: BoxOpening, name: string): Promise<EncryptedBox> {
  const cipher = await opening.cipherFactory.createAesCipher(name);
  return EncryptedBox.open(opening.boxStore, name, cipher);
}
