/*
 * Runs the Android box store over an in-memory replacement for expo-file-system and checks what
 * the next start finds after a write was cut short. A test writes through an encrypted box, may
 * stop that write at a chosen point, then opens the box again with a new store object over the
 * same file map and key store. The map, the keys and the crash switch are shared by the tests, so
 * they are reset before each one.
 */
import { MemorySecureKeyStore } from '../secure_store/memory';
import { secureRandom } from '../secure_random/secureRandom';
import { CipherFactory } from '../../storage/cipher_factory';
import { openBoxOrReset } from '../../storage/box_opener';
import { EncryptedBox } from '../../storage/encrypted_box';
import { CustomLog } from '../../utilities/custom_log';
import { createBoxStore } from './boxStore.native';

/**
 * expo-file-system needs the Android runtime, so it is replaced here, at the adapter's boundary, by
 * a small in-memory file system that behaves like the library on Android: `write` truncates and
 * writes, and `move` with overwrite deletes the destination before renaming. `mockCrash` models the app
 * being killed at a named point.
 */
const mockFiles = new Map<string, Uint8Array>();
/**
 * Stays set until a test puts it back to null, which has to happen before the box is used again:
 * recovery itself calls `move`, and would be killed too.
 */
const mockCrash = { at: null as null | 'midWrite' | 'betweenDeleteAndRename' };
class MockKilled extends Error {}

// Jest lifts this call above the imports and lets the factory refer only to outer variables whose
// names begin with "mock", in either case. The factory runs while the store is being imported,
// before those variables are initialised, so only the methods may touch them, not the factory
// body.
jest.mock('expo-file-system', () => {
  // Drops one trailing slash from each part, so one path gives one map key: ".../mockFiles" and
  // "boxes" become ".../mockFiles/boxes".
  const join = (...parts: (string | { uri: string })[]): string =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    /**
     * The map holds files only, so a directory needs no entry.
     */
    create(): void {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`No file ${this.uri}`);
      // A copy, so that a caller changing its array cannot change what is stored.
      return bytes.slice();
    }
    async write(content: Uint8Array): Promise<void> {
      if (mockCrash.at === 'midWrite') {
        // Leaves a file that exists but is cut short: of 9 bytes the first 4 remain. `exists` is
        // then true, and only a check of the content can tell that it is torn.
        mockFiles.set(this.uri, content.slice(0, content.length >> 1));
        throw new MockKilled();
      }
      mockFiles.set(this.uri, content.slice());
    }
    async move(destination: File, options: { overwrite?: boolean }): Promise<void> {
      if (mockFiles.has(destination.uri)) {
        if (!options.overwrite) throw new Error('DestinationAlreadyExists');
        mockFiles.delete(destination.uri);
      }
      // Sits after the delete and before the rename, so the destination is gone and the source is
      // still complete under its own name.
      if (mockCrash.at === 'betweenDeleteAndRename') throw new MockKilled();
      mockFiles.set(destination.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      this.uri = destination.uri;
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/user/0/app/mockFiles') } };
});

const keys = new MemorySecureKeyStore();
const factory = new CipherFactory(keys, secureRandom);

/** One start of the app: a new store object over the same mockFiles and keys. */
async function openTokenBox(): Promise<EncryptedBox> {
  const store = createBoxStore();
  await store.init();
  return EncryptedBox.open(store, 'auth_token', await factory.createAesCipher('auth_token'));
}

beforeEach(() => {
  mockFiles.clear();
  keys.entries.clear();
  mockCrash.at = null;
});

describe('Android box store', () => {
  it('keeps each box in its own file under the documents directory', async () => {
    await (await openTokenBox()).put('TokenStorage', { accessToken: 'a' });
    // The exact list also shows that a completed write leaves no pending file behind.
    expect([...mockFiles.keys()]).toEqual(['file:///data/user/0/app/mockFiles/boxes/auth_token.box']);
    expect((await openTokenBox()).get('TokenStorage')).toEqual({ accessToken: 'a' });
  });

  it.each([
    ['while the new bytes are written', 'midWrite', { accessToken: 'old' }],
    ['after the old file is deleted, before the rename', 'betweenDeleteAndRename', { accessToken: 'new' }],
  ] as const)('killed %s, the next start finds a whole record', async (_, point, expected) => {
    // This write has to complete before the crash is set, so that there is an old box file to keep
    // or to lose.
    await (await openTokenBox()).put('TokenStorage', { accessToken: 'old' });
    const box = await openTokenBox();
    mockCrash.at = point;
    await expect(box.put('TokenStorage', { accessToken: 'new' })).rejects.toBeInstanceOf(MockKilled);
    mockCrash.at = null;

    // Killed mid-write, the box file is still there and is read without a look at the pending one,
    // giving "old". Killed after the delete, only the complete pending file is left and is moved
    // into place, giving "new" although the `put` was rejected.
    const reopened = await openTokenBox();
    expect(reopened.get('TokenStorage')).toEqual(expected);
    // After the mid-write kill the torn pending file is still lying there, so this also proves
    // that a later write replaces it.
    await reopened.put('TokenStorage', { accessToken: 'later' });
    expect((await openTokenBox()).get('TokenStorage')).toEqual({ accessToken: 'later' });
  });

  it('killed during the first write of a box, the next start opens it empty, quietly', async () => {
    const box = await openTokenBox();
    mockCrash.at = 'midWrite';
    await expect(box.put('TokenStorage', { accessToken: 'signed in' })).rejects.toBeInstanceOf(MockKilled);
    mockCrash.at = null;
    const lines: string[] = [];
    const restoreLog = CustomLog.useSink((line) => lines.push(line));
    const reports: unknown[] = [];
    const store = createBoxStore();
    await store.init();

    const reopened = await openBoxOrReset(
      { boxStore: store, cipherFactory: factory, report: async (error) => void reports.push(error) },
      'auth_token',
    );
    // Put back before the expectations, so that a failing one does not leave the sink in place for
    // later tests.
    restoreLog();

    expect(reopened.get('TokenStorage')).toBeUndefined();
    // The empty file list shows that the torn pending file was deleted and that opening the box
    // wrote nothing in its place.
    expect([lines, reports, [...mockFiles.keys()]]).toEqual([[], [], []]);
    await reopened.put('TokenStorage', { accessToken: 'again' });
    expect((await openTokenBox()).get('TokenStorage')).toEqual({ accessToken: 'again' });
  });

  it('delete removes the box and any pending file; the box then reads as never written', async () => {
    await (await openTokenBox()).put('TokenStorage', { accessToken: 'a' });
    // Placed by hand, since a completed write has already moved its pending file away.
    mockFiles.set('file:///data/user/0/app/mockFiles/boxes/auth_token.box.pending', Uint8Array.of(1));
    const store = createBoxStore();
    await store.init();
    await store.delete('auth_token');
    expect(mockFiles.size).toBe(0);
    // Without `isWhole` a surviving pending file would be taken as the box, so null here depends
    // on both files being gone.
    expect(await store.read('auth_token')).toBeNull();
  });

  it('refuses to work before StorageBoot initialised it', async () => {
    await expect(createBoxStore().read('auth_token')).rejects.toThrow('before StorageBoot initialised it');
  });
});
