import type { ChatAttachmentFile, ChatAttachmentUpload } from '../../../platform/chat/port';
import type { CustomStreamAttachmentFileUploader } from './custom_stream_attachment_file_uploader';
import { UploadCancelToken } from './upload_control';

type Uploader = Pick<CustomStreamAttachmentFileUploader, 'sendFile' | 'sendImage'>;

/**
 * Whether the file goes up as an image (compressed, from memory) rather than streamed: by the type
 * of the attachment that holds it, whatever MIME type the picker reported (a HEIC picked as a file
 * streams; a photo without a MIME type is still an image). A file no attachment holds is typed by
 * its MIME type, as the chat kit types the attachments it makes itself.
 */
function isImage(file: ChatAttachmentFile): boolean {
  return file.attachmentType === null ? file.type.startsWith('image/') : file.attachmentType === 'image';
}

/**
 * The message composer's upload function over our uploader: images are compressed, videos and
 * other files stream. The composer's abort signal cancels; progress goes back as a percentage. A
 * failed upload is thrown, so the composer marks the attachment failed and can retry it.
 */
export function composerUploadFunction(uploader: Uploader): ChatAttachmentUpload {
  return async (file, { onProgress, signal }) => {
    const cancelToken = UploadCancelToken.fromSignal(signal);
    const progress = (sent: number, total: number): void =>
      onProgress?.(total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : undefined);
    const attachment = { path: file.uri, name: file.name };
    const send = isImage(file) ? uploader.sendImage : uploader.sendFile;
    // The chat kit's channel is not needed by the upload; its id and type are only passed along.
    const result = await send.call(uploader, attachment, '', '', progress, cancelToken);
    if (result.file === undefined) throw result.error ?? new Error('Upload failed');
    return { file: result.file };
  };
}
