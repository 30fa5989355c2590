import { attachmentFileStagerProvider } from '../../../notifiers/chat/attachments/provider';
import { FileSystemError } from '../../../notifiers/chat/attachments/upload_control';
import { attachmentFilesProvider } from '../../../platform/attachment_files/provider';
import { provider } from '../../../tindrel_foundation/container';

/** What the attachment sheet needs of the stager that copies picks into the app's own storage. */
export interface AttachmentStaging {
  /** Copies the picked file into the staging folder; the staged path. */
  stageForUpload(name: string, sourcePath: string): Promise<string>;
  /** The staged copy's length in bytes. */
  stagedFileLength(path: string): Promise<number>;
}

export const attachmentStagingProvider = provider<AttachmentStaging>('attachmentStagingProvider', (ref) => {
  const stager = ref.read(attachmentFileStagerProvider);
  const files = ref.read(attachmentFilesProvider);
  return {
    stageForUpload: (name, sourcePath) => stager.stageForUpload(name, sourcePath),
    stagedFileLength: async (path) => {
      const info = await files.info(path);
      if (info?.kind !== 'file') throw new FileSystemError('Staged file not found', path);
      return info.size;
    },
  };
});

/** The time the ids of attachments are made from. */
export interface AttachmentClock {
  nowMicroseconds(): number;
  nowMilliseconds(): number;
}

export const systemAttachmentClock: AttachmentClock = {
  // Date has milliseconds only; the monotonic clock's fraction of a millisecond fills in the rest.
  nowMicroseconds: () => Date.now() * 1000 + (Math.floor(performance.now() * 1000) % 1000),
  nowMilliseconds: () => Date.now(),
};

export const attachmentClockProvider = provider<AttachmentClock>(
  'attachmentClockProvider',
  () => systemAttachmentClock,
);
