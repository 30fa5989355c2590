import mime from 'mime';
import type { LocalUploadAttachment, MessageComposer } from 'stream-chat';
import { documentPickerProvider } from '../../../platform/document_picker/provider';
import { baseName, type PickedFile } from '../../../platform/media_picker/picked_file';
import { mediaPickerProvider } from '../../../platform/media_picker/provider';
import { describeError } from '../../../utilities/custom_log';
import { safeDismissDialog, showLoadingDialog, showWarningDialog } from './AttachmentDialogs';
import type { AttachmentPickerContext } from './attachment_picker_context';
import {
  AttachmentSource,
  attachmentKind,
  cameraAttachmentId,
  lowerCaseExtension,
  pickAttachmentId,
  type AttachmentKind,
} from './attachment_rules';
import { attachmentClockProvider, attachmentStagingProvider } from './attachment_services';
import { startComposerUpload } from './composer_upload';

export const MAX_VIDEO_SECONDS = 60;

interface StagedPick {
  readonly id: string;
  readonly kind: AttachmentKind;
  readonly stagedPath: string;
  /** The picked name, which the input and the message show. */
  readonly name: string;
  readonly size: number;
  readonly mimeType: string | null;
}

/**
 * The chat kit's record of an attachment waiting in the composer, its file being the staged copy.
 * An image of no known type is a JPEG, as its upload says.
 */
export function stagedAttachment(pick: StagedPick): LocalUploadAttachment {
  const unknownType = pick.kind === 'image' ? 'image/jpeg' : 'application/octet-stream';
  const type = pick.mimeType || mime.getType(lowerCaseExtension(pick.stagedPath)) || unknownType;
  const file = { uri: pick.stagedPath, name: pick.name, type, size: pick.size };
  return {
    type: pick.kind,
    file_size: pick.size,
    mime_type: type,
    ...(pick.kind === 'image' ? { fallback: pick.name } : { title: pick.name }),
    localMetadata: { id: pick.id, file, uploadState: 'pending' },
  } as LocalUploadAttachment;
}

/** Puts the attachment into the composer and starts its upload, which the composer shows. */
function addToComposer(composer: MessageComposer, attachment: LocalUploadAttachment): void {
  const manager = composer.attachmentManager;
  manager.upsertAttachments([attachment]);
  startComposerUpload(manager, attachment, '[CustomAttachmentPicker]');
}

function warnWhileMounted(context: AttachmentPickerContext, message: string): void {
  if (context.mounted()) void showWarningDialog(message);
}

/**
 * Faults of the program, not of the pick (a missing binding, a value out of range): they are not
 * shown to the user as a failed pick but go on to the error handler. Thrown non-errors count too.
 */
function isFault(error: unknown): boolean {
  return !(error instanceof Error) || error instanceof ReferenceError || error instanceof RangeError;
}

/** Stages a camera shot or recording and adds it to the composer; a failure is shown, not thrown. */
export async function addFile(
  context: AttachmentPickerContext,
  composer: MessageComposer,
  path: string,
  type: 'image' | 'video',
): Promise<void> {
  try {
    const staging = context.container.read(attachmentStagingProvider);
    const name = baseName(path);
    const stagedPath = await staging.stageForUpload(name, path);
    const size = await staging.stagedFileLength(stagedPath);
    const kind = attachmentKind(
      type === 'image' ? AttachmentSource.takePhoto : AttachmentSource.recordVideo,
      stagedPath,
    );
    const id = cameraAttachmentId(context.container.read(attachmentClockProvider).nowMicroseconds());
    addToComposer(composer, stagedAttachment({ id, kind, stagedPath, name, size, mimeType: null }));
  } catch (error) {
    warnWhileMounted(context, `Error processing file: ${describeError(error)}`);
  }
}

export async function pickImageFromCamera(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  try {
    const photo = await context.container.read(mediaPickerProvider).takePhoto();
    if (photo?.source) await addFile(context, composer, photo.source, 'image');
  } catch (error) {
    warnWhileMounted(context, `Lỗi khi chụp ảnh: ${describeError(error)}`);
  }
}

export async function pickVideoFromCamera(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  try {
    const video = await context.container.read(mediaPickerProvider).recordVideo(MAX_VIDEO_SECONDS);
    if (video?.source) await addFile(context, composer, video.source, 'video');
  } catch (error) {
    warnWhileMounted(context, `Lỗi khi quay video: ${describeError(error)}`);
  }
}

interface ManyPick {
  readonly loadingText: string;
  readonly errorPrefix: string;
  readonly source: AttachmentSource.library | AttachmentSource.file;
  readonly pick: () => Promise<readonly PickedFile[]>;
}

/**
 * Stages the picked files one by one and appends each to the composer as soon as it is staged, so
 * a failure keeps the files before it. Ids share the pick's time and keep each file's index, a
 * skipped file (no local copy) included.
 */
async function pickMany(context: AttachmentPickerContext, composer: MessageComposer, how: ManyPick): Promise<void> {
  showLoadingDialog(context, how.loadingText);
  try {
    const files = await how.pick();
    if (files.length === 0) {
      safeDismissDialog();
      return;
    }
    const staging = context.container.read(attachmentStagingProvider);
    const milliseconds = context.container.read(attachmentClockProvider).nowMilliseconds();
    for (const [index, file] of files.entries()) {
      if (!file.source) continue;
      const stagedPath = await staging.stageForUpload(file.name, file.source);
      const attachment = stagedAttachment({
        id: pickAttachmentId(milliseconds, index),
        kind: attachmentKind(how.source, stagedPath),
        stagedPath,
        name: file.name,
        size: file.size ?? 0,
        mimeType: file.mimeType,
      });
      addToComposer(composer, attachment);
    }
    safeDismissDialog();
  } catch (error) {
    safeDismissDialog();
    if (isFault(error)) throw error;
    warnWhileMounted(context, `${how.errorPrefix}${describeError(error)}`);
  }
}

export function pickMediaFromGallery(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  return pickMany(context, composer, {
    loadingText: 'Processing media...',
    errorPrefix: 'Error selecting media: ',
    source: AttachmentSource.library,
    pick: () => context.container.read(mediaPickerProvider).pickMedia(),
  });
}

export function pickFile(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  return pickMany(context, composer, {
    loadingText: 'Processing file...',
    errorPrefix: 'Error selecting file: ',
    source: AttachmentSource.file,
    pick: () => context.container.read(documentPickerProvider).pickFiles(),
  });
}
