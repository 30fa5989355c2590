import { Directory, File, Paths } from 'expo-file-system';
import { assertBoxName, BoxStoreNotInitialisedError, type BoxStore } from './port';

/**
 * Android: one file per box in the app's private documents directory ("boxes/<name>.box").
 *
 * A write goes to "<name>.box.pending" first and is then moved over the box file. expo-file-system's
 * move with overwrite deletes the old file before its atomic rename, so a kill between the two
 * leaves only the pending file, which by then is complete. A kill while the pending file is being
 * written (the library creates it empty, truncates and writes) leaves it torn, and the box file
 * untouched, or absent when this was the box's first write. So a read that finds no box file but a
 * pending one takes the pending one only when the caller finds it whole (it authenticates), and
 * otherwise discards it: nothing in it was ever acknowledged. Either way a reader gets the old or
 * the new bytes.
 */
class ExpoFileBoxStore implements BoxStore {
  private directory: Directory | null = null;

  async init(): Promise<void> {
    const directory = new Directory(Paths.document, 'boxes');
    directory.create({ intermediates: true, idempotent: true });
    this.directory = directory;
  }

  async read(name: string, isWhole?: (sealed: Uint8Array) => boolean): Promise<Uint8Array | null> {
    const { box, pending } = this.filesOf(name);
    if (box.exists) return box.bytes();
    if (!pending.exists) return null;
    const bytes = await pending.bytes();
    if (isWhole && !isWhole(bytes)) {
      pending.delete();
      return null;
    }
    await pending.move(box, { overwrite: true });
    return bytes;
  }

  async write(name: string, sealed: Uint8Array): Promise<void> {
    const { box, pending } = this.filesOf(name);
    await pending.write(sealed);
    await pending.move(box, { overwrite: true });
  }

  async delete(name: string): Promise<void> {
    for (const file of Object.values(this.filesOf(name))) {
      if (file.exists) file.delete();
    }
  }

  private filesOf(name: string): { box: File; pending: File } {
    if (!this.directory) throw new BoxStoreNotInitialisedError();
    assertBoxName(name);
    return { box: new File(this.directory, `${name}.box`), pending: new File(this.directory, `${name}.box.pending`) };
  }
}

export const createBoxStore = (): BoxStore => new ExpoFileBoxStore() satisfies BoxStore;
