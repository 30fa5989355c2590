import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ensureFolder, readFileOrNull, sweepTemporaryFiles, writeFileAtomic } from '../node_files/atomicFile';
import { utf8Decode, utf8Encode } from '../../utilities/utf8';
import { assertSecureKeyName, type SecureKeyStore } from './port';

/**
 * Development grade, for Node tools only: each value sits in its own owner-only file, in the clear.
 * Node has no operating-system key store that tests could rely on. Like the box folder, the folder
 * belongs to the process that uses it: the first use sweeps what writes killed earlier left behind.
 */
export class NodeFolderSecureKeyStore implements SecureKeyStore {
  private swept: Promise<void> | undefined;

  constructor(readonly folder: string) {}

  async getItem(name: string): Promise<string | null> {
    const path = this.pathOf(name);
    await this.sweep();
    const bytes = await readFileOrNull(path);
    return bytes === null ? null : utf8Decode(bytes);
  }

  async setItem(name: string, value: string): Promise<void> {
    const path = this.pathOf(name);
    await ensureFolder(this.folder);
    await this.sweep();
    await writeFileAtomic(path, utf8Encode(value));
  }

  async deleteItem(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  private sweep(): Promise<void> {
    this.swept ??= sweepTemporaryFiles(this.folder);
    return this.swept;
  }

  private pathOf(name: string): string {
    // The name rule keeps every name a single, plain file name inside the folder.
    assertSecureKeyName(name);
    return join(this.folder, `${name}.key`);
  }
}
