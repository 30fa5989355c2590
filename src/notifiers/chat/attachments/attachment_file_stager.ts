import type { AttachmentFiles } from '../../../platform/attachment_files/port';
import type { SecureRandom } from '../../../platform/secure_random/port';
import { CustomLog, LogType, describeError } from '../../../utilities/custom_log';
import { FileSystemError } from './upload_control';
import { stagedFileName, uuidV4 } from './upload_names';

const TAG = 'AttachmentFileStager';
const STAGING_FOLDER = 'uploads';
/** Staged copies older than this at start-up are left-overs of uploads that never finished. */
export const STALE_STAGED_FILE_AGE_MS = 86_400_000;

const log = (message: string): void => CustomLog.log(message, LogType.condition, TAG);

/**
 * Deletes a staged copy when it is there; never fails. A copy that cannot be deleted now goes at a
 * later start-up's sweep.
 */
export async function deleteStagedCopy(files: AttachmentFiles, path: string): Promise<void> {
  try {
    if (await files.info(path)) await files.delete(path);
  } catch (error) {
    log(`Staged copy not deleted, left for a later sweep: ${describeError(error)}`);
  }
}

/**
 * Copies every picked file into the app's own storage before it is uploaded, so that a retry
 * finds the bytes even after the picker's temporary file is gone.
 */
export class AttachmentFileStager {
  constructor(
    private readonly files: AttachmentFiles,
    private readonly random: SecureRandom,
    private readonly now: () => number = Date.now,
  ) {}

  get stagingDirectory(): string {
    return this.files.join(this.files.documentsDirectory, STAGING_FOLDER);
  }

  /** Streams the picked file into the staging folder under a new name; the staged path. */
  async stageForUpload(name: string, sourcePath: string): Promise<string> {
    if ((await this.files.info(sourcePath))?.kind !== 'file')
      throw new FileSystemError('Source not found at pick time', sourcePath);
    await this.files.makeDirectory(this.stagingDirectory);
    const staged = this.files.join(this.stagingDirectory, stagedFileName(uuidV4(this.random), name));
    try {
      await this.files.copyStreaming(sourcePath, staged);
    } catch (error) {
      // The copy's own failure is the one to report; a partial copy that cannot go is swept later.
      await deleteStagedCopy(this.files, staged);
      throw error;
    }
    return staged;
  }

  /** Deletes the file when it is there; never fails. */
  dispose(path: string): Promise<void> {
    return deleteStagedCopy(this.files, path);
  }

  /**
   * Deletes the plain files of the staging folder last changed more than 24 hours ago. A file that
   * cannot be deleted is skipped; any other failure ends the sweep, which a later start repeats.
   */
  async sweepStaleStagedFiles(): Promise<void> {
    try {
      if ((await this.files.info(this.stagingDirectory))?.kind !== 'directory') return;
      const cutoff = this.now() - STALE_STAGED_FILE_AGE_MS;
      for (const path of await this.files.list(this.stagingDirectory)) {
        try {
          const info = await this.files.info(path);
          if (info?.kind === 'file' && info.modifiedAtMs < cutoff) await this.files.delete(path);
        } catch (error) {
          // This file stays until the next start; the others are swept.
          log(`Stale staged copy not deleted: ${describeError(error)}`);
        }
      }
    } catch (error) {
      // Nothing depends on the sweep; the next start tries again.
      log(`Sweep of staged copies stopped: ${describeError(error)}`);
    }
  }
}
