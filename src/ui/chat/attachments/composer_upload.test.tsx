/*
 * Checks how an attachment's upload state moves in the composer, from uploading to finished or
 * failed, and what removal does in between. Uploads are held open: each request is recorded in a
 * list, and the test decides when and how it settles. That makes the states in the middle
 * observable, provided the test lets the upload start before it reads the list.
 */
import type { LocalUploadAttachment, UploadRequestOptions } from 'stream-chat';
import { stagedAttachment } from './attachment_actions';
import { composerWith } from './attachment_test_kit';
import { uploadComposerAttachment } from './composer_upload';

interface Call {
  readonly options: UploadRequestOptions | undefined;
  /**
   * An undefined file stands for an upload that was answered but stored nothing.
   */
  readonly answer: (file: string | undefined) => void;
  readonly fail: (error: Error) => void;
}

/** A composer whose uploads wait for the test to answer them. */
function heldUploads() {
  const calls: Call[] = [];
  const composer = composerWith(
    (_file, options) =>
      new Promise((resolve, reject) => {
        // Removing an attachment aborts its signal, and this rejection then settles the held
        // request, as a real request would on abort. Without it the held promise would stay
        // pending after an abort.
        options?.abortSignal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('canceled'), { name: 'AbortError' })),
        );
        // Entries are in the order the requests were made, so index 0 belongs to the first upload
        // started and a retry adds a new entry.
        calls.push({ options, answer: (file) => resolve({ file: file as string }), fail: reject });
      }),
  );
  return { composer, calls, manager: composer.attachmentManager };
}

const photo = stagedAttachment({
  id: '1767400000123_0',
  kind: 'image',
  stagedPath: 'file:///data/files/uploads/a.jpg',
  name: 'a.jpg',
  size: 10,
  mimeType: 'image/jpeg',
});
const report = stagedAttachment({
  id: '1767400000123_1',
  kind: 'file',
  stagedPath: 'file:///data/files/uploads/b.pdf',
  name: 'b.pdf',
  size: 10,
  mimeType: null,
});

/**
 * Reduces each attachment to id, state and progress, in composer order, so one comparison covers
 * both the values and the order.
 */
const state = (manager: ReturnType<typeof heldUploads>['manager']) =>
  (manager.attachments as LocalUploadAttachment[]).map((attachment) => [
    attachment.localMetadata.id,
    attachment.localMetadata.uploadState,
    attachment.localMetadata.uploadProgress,
  ]);

describe('uploading an attachment that stands in the composer', () => {
  it('shows its progress and ends with the stored file as its address, under its own id', async () => {
    const { manager, calls } = heldUploads();
    manager.upsertAttachments([photo, report]);
    const photoDone = uploadComposerAttachment(manager, photo);
    const reportDone = uploadComposerAttachment(manager, report);
    // Gives the pending microtasks a turn, so that the upload function has been called and its
    // entry is in the list before it is read.
    await Promise.resolve();

    calls[0]!.options!.onProgress!(40);
    // Only the photo moves to 40. The report keeps its starting 0, because each upload listens to
    // the progress of its own id alone.
    expect(state(manager)).toEqual([
      [photo.localMetadata.id, 'uploading', 40],
      [report.localMetadata.id, 'uploading', 0],
    ]);
    calls[0]!.answer('https://s3.test/a.jpg');
    calls[1]!.answer('https://s3.test/b.pdf');
    await Promise.all([photoDone, reportDone]);

    const [image, file] = manager.attachments as LocalUploadAttachment[];
    // The undefined progress matters: the settled attachment replaces the old one, whereas a merge
    // would have left the photo at 40.
    expect(state(manager)).toEqual([
      [photo.localMetadata.id, 'finished', undefined],
      [report.localMetadata.id, 'finished', undefined],
    ]);
    // The stored address lands in a different field by kind: image_url for an image, asset_url for
    // a file.
    expect(image!.image_url).toBe('https://s3.test/a.jpg');
    expect((file as { asset_url?: string }).asset_url).toBe('https://s3.test/b.pdf');
  });

  it('marks a failed upload, or one answered without a file, as failed, and retries it from the same file', async () => {
    const { manager, calls } = heldUploads();
    manager.upsertAttachments([report]);
    const first = uploadComposerAttachment(manager, report);
    await Promise.resolve();
    calls[0]!.answer(undefined);
    // The failure comes back as a resolved attachment in the failed state, not as a rejection, and
    // that attachment is what the retry is given.
    const failed = await first;
    expect(state(manager)).toEqual([[report.localMetadata.id, 'failed', undefined]]);

    const retry = uploadComposerAttachment(manager, failed!);
    await Promise.resolve();
    expect(state(manager)).toEqual([[report.localMetadata.id, 'uploading', 0]]);
    // A second entry proves that the retry sent a new request and did not reuse the settled one.
    expect(calls).toHaveLength(2);
    calls[1]!.answer('https://s3.test/b.pdf');
    await retry;
    expect(state(manager)).toEqual([[report.localMetadata.id, 'finished', undefined]]);
  });

  it('aborts at once when the attachment is removed, and puts nothing back', async () => {
    const { manager, calls } = heldUploads();
    manager.upsertAttachments([report]);
    const done = uploadComposerAttachment(manager, report);
    await Promise.resolve();

    manager.removeAttachments([report.localMetadata.id]);

    // Checked with no await after the removal, so the abort has to happen within the removal call
    // itself.
    expect(calls[0]!.options!.abortSignal!.aborted).toBe(true);
    // The abort rejects the request, the upload function catches that, finds the attachment gone
    // and resolves with undefined, leaving the list empty.
    await expect(done).resolves.toBeUndefined();
    expect(manager.attachments).toEqual([]);
  });
});
