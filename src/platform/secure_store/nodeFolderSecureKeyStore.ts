import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ensureFolder, readFileOrNull, writeFileAtomic } from '../node_files/atomicFile';
import { utf8Decode, utf8Encode } from '../../utilities/utf8';
import { assertSecureKeyName, type SecureKeyStore } from './port';

/**
 * Development grade, for Node tools only: each value sits in its own owner-only file, in the clear.
 * Node has no operating-system key store that tests could rely on.
 */
export class NodeFolderSecureKeyStore implements SecureKeyStore {
  constructor(readonly folder: string) {}

  async getItem(name: string): Promise<string | null> {
    const bytes = await readFileOrNull(this.pathOf(name));
    return bytes === null ? null : utf8Decode(bytes);
  }

  async setItem(name: string, value: string): Promise<void> {
    const path = this.pathOf(name);
    await ensureFolder(this.folder);
    await writeFileAtomic(path, utf8Encode(value));
  }

  async deleteItem(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  private pathOf(name: string): string {
    // The name rule keeps every name a single, plain file name inside the folder.
    assertSecureKeyName(name);
    return join(this.folder, `${name}.key`);
  }
}
