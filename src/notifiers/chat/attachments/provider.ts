import { attachmentFilesProvider } from '../../../platform/attachment_files/provider';
import { errorReporterProvider } from '../../../platform/error_report/provider';
import { imageCompressorProvider } from '../../../platform/image_compressor/provider';
import { secureRandomProvider } from '../../../platform/secure_random/provider';
import { uploadRC2RepositoryV2Provider } from '../../../repository/providers';
import { provider } from '../../../tindrel_foundation/container';
import { AttachmentFileStager } from './attachment_file_stager';
import { CustomStreamAttachmentFileUploader } from './custom_stream_attachment_file_uploader';

export const attachmentFileStagerProvider = provider<AttachmentFileStager>(
  'attachmentFileStagerProvider',
  (ref) => new AttachmentFileStager(ref.read(attachmentFilesProvider), ref.read(secureRandomProvider)),
);

/**
 * The uploader the chat client installs. The upload repository is read at each upload, so the
 * client can be made before the GraphQL clients exist and still uses the current one.
 */
export const attachmentUploaderProvider = provider<CustomStreamAttachmentFileUploader>(
  'attachmentUploaderProvider',
  (ref) =>
    new CustomStreamAttachmentFileUploader(
      {
        zamS3GetUploadPresignedUrl: async (filename) =>
          (await ref.container.read(uploadRC2RepositoryV2Provider)).zamS3GetUploadPresignedUrl(filename),
      },
      {
        files: ref.read(attachmentFilesProvider),
        compressor: ref.read(imageCompressorProvider),
        random: ref.read(secureRandomProvider),
        breadcrumbs: ref.read(errorReporterProvider),
      },
    ),
);
