import type { AttachmentManager, LocalUploadAttachment, MinimumUploadRequestResult } from 'stream-chat';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';

type UploadState = LocalUploadAttachment['localMetadata']['uploadState'];

function withUploadState(
  attachment: LocalUploadAttachment,
  uploadState: UploadState,
  uploadProgress: number | undefined,
  uploadConfirmationPending = false,
): LocalUploadAttachment {
  return {
    ...attachment,
    localMetadata: { ...attachment.localMetadata, uploadState, uploadProgress, uploadConfirmationPending },
  } as LocalUploadAttachment;
}

/**
 * Uploads an attachment that already stands in the composer, under its own id, through the chat
 * client's upload manager (and so through the uploader installed in the client). The kit's
 * `uploadFile` would give the attachment a new id; ours carry the pick's. The same call retries a
 * failed attachment from its kept file. Removing the attachment meanwhile aborts the upload at
 * once (the upload manager's abort signal) and nothing is put back.
 */
export async function uploadComposerAttachment(
  manager: AttachmentManager,
  attachment: LocalUploadAttachment,
): Promise<LocalUploadAttachment | undefined> {
  const id = attachment.localMetadata.id;
  const present = () => manager.getAttachmentIndex(id) !== -1;
  if (!present()) return undefined;
  const uploads = manager.client.uploadManager;
  manager.updateAttachment(
    withUploadState(attachment, 'uploading', manager.config.trackUploadProgress ? 0 : undefined),
  );
  const unsubscribe = uploads.state.subscribeWithSelector(
    (state) => ({ upload: state.uploads[id] }),
    ({ upload }) => {
      if (!upload || !present()) return;
      manager.updateAttachment(
        withUploadState(attachment, 'uploading', upload.uploadProgress, upload.uploadConfirmationPending ?? false),
      );
    },
  );

  let response: MinimumUploadRequestResult | undefined;
  let error: Error | undefined;
  try {
    response = await uploads.upload({ id, channelCid: manager.channel.cid, file: attachment.localMetadata.file });
    // The uploader reports a failed upload as a result without a file.
    if (!response?.file) error = new Error('The upload gave no file');
  } catch (failure) {
    error = failure instanceof Error ? failure : new Error(String(failure));
  } finally {
    unsubscribe();
  }
  if (!present()) return undefined;

  const postUpload = await manager.postUploadMiddlewareExecutor.execute({
    eventName: 'postProcess',
    initialValue: {
      attachment: withUploadState(attachment, error ? 'failed' : 'finished', undefined),
      error,
      response: error ? undefined : response,
    },
    mode: 'concurrent',
  });
  if (!present()) return undefined;
  const settled = postUpload.state.attachment;
  if (postUpload.status === 'discard') manager.removeAttachments([id]);
  // Replaced, not merged: a merge keeps the last progress, since it skips the cleared field.
  else manager.setAttachments(manager.attachments.map((each) => (each.localMetadata.id === id ? settled : each)));
  return settled;
}

/**
 * Starts `uploadComposerAttachment` without waiting for it: the composer shows how it goes, and a
 * failure of the upload itself is logged under the tag of the place that started it.
 */
export function startComposerUpload(manager: AttachmentManager, attachment: LocalUploadAttachment, tag: string): void {
  uploadComposerAttachment(manager, attachment).catch((error: unknown) =>
    CustomLog.log(`Attachment upload stopped: ${describeError(error)}`, LogType.error, tag),
  );
}
