/*
 * Checks the Node folder stores for boxes and keys on a real temporary folder, made new for each
 * test and removed afterwards. A restart is played by building new store objects over the same
 * folders, so whatever survives has to come from disk. Some tests go through the token storage on
 * top, others call the stores directly to reach interrupted writes and refused names.
 */
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ProviderContainer } from '../../tindrel_foundation/container';
import { TokenData } from '../../security/token_data';
import { tokenStorageProvider } from '../../storage/providers';
import { secureStorageProvider } from '../secure_store/provider';
import { NodeFolderSecureKeyStore } from '../secure_store/nodeFolderSecureKeyStore';
import { NodeFolderBoxStore } from './nodeFolderBoxStore';
import { boxStoreProvider } from './provider';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'boxes-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** One start of a Node tool: new store objects over the same folders. */
async function start(): Promise<ProviderContainer> {
  const boxStore = new NodeFolderBoxStore(join(folder, 'boxes'));
  // The box store refuses every read and write until this has run; it also sweeps leftover
  // temporary files.
  await boxStore.init();
  return new ProviderContainer({
    overrides: [
      boxStoreProvider.overrideWithValue(boxStore),
      secureStorageProvider.overrideWithValue(new NodeFolderSecureKeyStore(join(folder, 'keys'))),
    ],
  });
}

describe('Node folder stores', () => {
  it('keep boxes and keys in owner-only files across starts', async () => {
    await (await (await start()).read(tokenStorageProvider)).write(new TokenData('a', 'r'));

    expect((await (await start()).read(tokenStorageProvider)).read().toJson()).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
    });
    expect(await readdir(join(folder, 'boxes'))).toEqual(['auth_token.box']);
    expect(await readdir(join(folder, 'keys'))).toEqual(['auth_token.key']);
    // The mask removes the file type bits from the mode: 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect((await stat(join(folder, 'keys', 'auth_token.key'))).mode & 0o777).toBe(0o600);
  });

  it('leave the old box whole when a write dies before its rename', async () => {
    const store = new NodeFolderBoxStore(folder);
    await store.init();
    await store.write('auth_token', Uint8Array.of(1, 2, 3));
    const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
    // Fails one rename only, so the first write above is complete and the second stops after its
    // bytes were prepared.
    const rename = jest.spyOn(fs, 'rename').mockRejectedValueOnce(new Error('killed'));

    await expect(store.write('auth_token', Uint8Array.of(4, 5, 6, 7))).rejects.toThrow('killed');
    rename.mockRestore();

    expect(await store.read('auth_token')).toEqual(Uint8Array.of(1, 2, 3));
    // The exact list shows that the failed write left no temporary file either.
    expect(await readdir(folder)).toEqual(['auth_token.box']);
  });

  it('sweep at the next start the temporary files of writes killed before their rename', async () => {
    await (await (await start()).read(tokenStorageProvider)).write(new TokenData('a', 'r'));
    // Planted by hand, because a write that merely fails tidies up after itself; only a killed
    // process leaves such files.
    await writeFile(join(folder, 'boxes', 'auth_token.box.0123456789ab.tmp'), 'torn');
    await writeFile(join(folder, 'keys', 'auth_token.key.0123456789ab.tmp'), 'torn');

    expect((await (await start()).read(tokenStorageProvider)).accessToken).toBe('a');
    expect(await readdir(join(folder, 'boxes'))).toEqual(['auth_token.box']);
    expect(await readdir(join(folder, 'keys'))).toEqual(['auth_token.key']);
  });

  it('refuse box names that are not plain file names, and use before init', async () => {
    const store = new NodeFolderBoxStore(folder);
    // The name is valid, so the missing `init` alone can cause this rejection; the name check is
    // reached only after it.
    await expect(store.read('auth_token')).rejects.toThrow('before StorageBoot initialised it');
    await store.init();
    await expect(store.read('../auth_token')).rejects.toThrow('Invalid box name');
    await expect(new NodeFolderSecureKeyStore(folder).getItem('a/b')).rejects.toThrow('Invalid secure key name');
  });
});
