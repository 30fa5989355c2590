import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

const TEMPORARY_SUFFIX = '.tmp';
/** The temporary file of a write: the target's name, 12 random hex digits, the suffix. */
const TEMPORARY_FILE = /\.[0-9a-f]{12}\.tmp$/;

/**
 * Replaces a file so that a reader, even after a crash, finds the old or the new content and
 * never a mix: the bytes go to a temporary file in the same folder, are flushed, and the temporary
 * file is renamed over the old one (rename is atomic within one file system).
 */
export async function writeFileAtomic(path: string, bytes: Uint8Array, mode = 0o600): Promise<void> {
  const temporary = `${path}.${randomBytes(6).toString('hex')}${TEMPORARY_SUFFIX}`;
  const handle = await open(temporary, 'w', mode);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await rm(temporary, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Removes the temporary files that writes killed before their rename left in the folder (a write
 * that fails on its own removes its file). Only for a folder that one process owns: another
 * process's write under way would lose its file.
 */
export async function sweepTemporaryFiles(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const name of names) {
    if (TEMPORARY_FILE.test(name)) await rm(join(folder, name), { force: true });
  }
}

/** The file's bytes, or null when it does not exist. */
export async function readFileOrNull(path: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await readFile(path));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export async function ensureFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: 0o700 });
}

/** Where Node tools keep keys and boxes: BUSINESS_APP_STORAGE_DIR, or a folder under the system's temp folder. */
export function nodeStorageFolder(kind: 'keys' | 'boxes'): string {
  return join(process.env.BUSINESS_APP_STORAGE_DIR ?? join(tmpdir(), 'business-app-storage'), kind);
}
