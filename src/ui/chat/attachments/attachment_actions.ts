import mime from 'mime';
import type { LocalUploadAttachment, MessageComposer } from 'stream-chat';
import type { TranslationKey } from '../../../i18n/translation_keys';
import { documentPickerProvider } from '../../../platform/document_picker/provider';
import { baseName, type PickedFile } from '../../../platform/media_picker/picked_file';
import { CameraAccessRefusedError } from '../../../platform/media_picker/port';
import { mediaPickerProvider } from '../../../platform/media_picker/provider';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';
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

const SOURCE = '[CustomAttachmentPicker]';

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
  startComposerUpload(manager, attachment, SOURCE);
}

/**
 * A failed pick: the error goes to the log, the user reads what did not work in their language, and
 * where to allow the camera when it was refused. Shown only while the opening page is.
 */
function warnWhileMounted(context: AttachmentPickerContext, messageKey: TranslationKey, error: unknown): void {
  const refused = error instanceof CameraAccessRefusedError;
  const kind = refused ? LogType.condition : LogType.error;
  CustomLog.log(`Attachment not added (${messageKey}): ${describeError(error)}`, kind, SOURCE);
  if (context.mounted()) void showWarningDialog(refused ? 'attachment_picker.camera_refused' : messageKey);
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
    const messageKey = type === 'image' ? 'attachment_picker.photo_failed' : 'attachment_picker.video_failed';
    warnWhileMounted(context, messageKey, error);
  }
}

export async function pickImageFromCamera(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  try {
    const photo = await context.container.read(mediaPickerProvider).takePhoto();
    if (photo?.source) await addFile(context, composer, photo.source, 'image');
  } catch (error) {
    warnWhileMounted(context, 'attachment_picker.photo_failed', error);
  }
}

export async function pickVideoFromCamera(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  try {
    const video = await context.container.read(mediaPickerProvider).recordVideo(MAX_VIDEO_SECONDS);
    if (video?.source) await addFile(context, composer, video.source, 'video');
  } catch (error) {
    warnWhileMounted(context, 'attachment_picker.video_failed', error);
  }
}

interface ManyPick {
  readonly loadingKey: TranslationKey;
  readonly failedKey: TranslationKey;
  readonly source: AttachmentSource.library | AttachmentSource.file;
  readonly pick: () => Promise<readonly PickedFile[]>;
}

/**
 * Stages the picked files one by one and appends each to the composer as soon as it is staged, so
 * a failure keeps the files before it. Ids share the pick's time and keep each file's index, a
 * skipped file (no local copy) included.
 */
async function pickMany(context: AttachmentPickerContext, composer: MessageComposer, how: ManyPick): Promise<void> {
  showLoadingDialog(context, how.loadingKey);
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
    warnWhileMounted(context, how.failedKey, error);
  }
}

export function pickMediaFromGallery(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  return pickMany(context, composer, {
    loadingKey: 'attachment_picker.processing_media',
    failedKey: 'attachment_picker.media_failed',
    source: AttachmentSource.library,
    pick: () => context.container.read(mediaPickerProvider).pickMedia(),
  });
}

export function pickFile(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
  return pickMany(context, composer, {
    loadingKey: 'attachment_picker.processing_file',
    failedKey: 'attachment_picker.file_failed',
    source: AttachmentSource.file,
    pick: () => context.container.read(documentPickerProvider).pickFiles(),
  });
}
