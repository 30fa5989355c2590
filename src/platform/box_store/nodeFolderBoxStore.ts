import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ensureFolder, readFileOrNull, sweepTemporaryFiles, writeFileAtomic } from '../node_files/atomicFile';
import { assertBoxName, BoxStoreNotInitialisedError, type BoxStore } from './port';

/**
 * Node (tests and tools): one file per box in a folder, each replaced atomically. The process that
 * opens the folder owns it: `init` sweeps what writes killed earlier left behind.
 */
export class NodeFolderBoxStore implements BoxStore {
  private initialised = false;

  constructor(readonly folder: string) {}

  async init(): Promise<void> {
    await ensureFolder(this.folder);
    await sweepTemporaryFiles(this.folder);
    this.initialised = true;
  }

  async read(name: string): Promise<Uint8Array | null> {
    return readFileOrNull(this.pathOf(name));
  }

  async write(name: string, sealed: Uint8Array): Promise<void> {
    await writeFileAtomic(this.pathOf(name), sealed);
  }

  async delete(name: string): Promise<void> {
    // With force, deleting a box that has no file succeeds.
    await rm(this.pathOf(name), { force: true });
  }

  private pathOf(name: string): string {
    if (!this.initialised) throw new BoxStoreNotInitialisedError();
    assertBoxName(name);
    return join(this.folder, `${name}.box`);
  }
}
