/*
 * Runs the storage boot step on a real temporary folder with in-memory secure keys. One test shows
 * that the step only prepares the folder and that the first token write creates a box; the other
 * shows that reading the token storage without the step fails. Each test gets its own folder,
 * removed afterwards.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFolderBoxStore } from '../platform/box_store/nodeFolderBoxStore';
import { boxStoreProvider } from '../platform/box_store/provider';
import { MemorySecureKeyStore } from '../platform/secure_store/memory';
import { secureStorageProvider } from '../platform/secure_store/provider';
import { ProviderContainer } from '../tindrel_foundation/container';
import { TokenData } from '../security/token_data';
import { tokenStorageProvider } from '../storage/providers';
import { StorageBoot } from './storage_boot';

describe('StorageBoot', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'storage-boot-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('prepares the box folder and opens no box; the storages work after it', async () => {
    // This subfolder does not exist yet; listing it below succeeds only because the step created
    // it.
    const boxes = join(folder, 'boxes');
    const keys = new MemorySecureKeyStore();
    const container = new ProviderContainer({
      overrides: [
        boxStoreProvider.overrideWithValue(new NodeFolderBoxStore(boxes)),
        secureStorageProvider.overrideWithValue(keys),
      ],
    });

    await new StorageBoot().call(container);

    expect(await readdir(boxes)).toEqual([]);
    // No key has been stored either: preparing the folder touches no secure storage.
    expect(keys.entries.size).toBe(0);
    // Reading the provider opens the box, and the write leaves exactly one file behind.
    await (await container.read(tokenStorageProvider)).write(new TokenData('a', 'r'));
    expect(await readdir(boxes)).toEqual(['auth_token.box']);
  });

  it('without it, opening a box fails instead of resetting anything', async () => {
    const keys = new MemorySecureKeyStore();
    const container = new ProviderContainer({
      overrides: [
        boxStoreProvider.overrideWithValue(new NodeFolderBoxStore(join(folder, 'boxes'))),
        secureStorageProvider.overrideWithValue(keys),
      ],
    });
    // The rejection comes from the read itself, so a missing boot step shows up before any token
    // is read or written.
    await expect(container.read(tokenStorageProvider)).rejects.toThrow('before StorageBoot initialised it');
  });
});
