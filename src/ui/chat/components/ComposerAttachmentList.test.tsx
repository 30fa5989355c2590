/*
 * Tests the attachment list against a composer whose uploads stay pending until the test settles
 * them. Each case renders the list, stages one report and starts its upload, then drives progress,
 * failure, success or removal through the recorded call and checks what is on screen. Holding the
 * upload open makes the states in between observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MessageComposer, UploadRequestOptions } from 'stream-chat';
import { LocalizationScope } from '../../common/LocalizationScope';
import { stagedAttachment } from '../attachments/attachment_actions';
import { composerWith } from '../attachments/attachment_test_kit';
import { uploadComposerAttachment } from '../attachments/composer_upload';
import { ComposerAttachmentList } from './ComposerAttachmentList';

/**
 * Shared by the cases as input; each one puts it into a new composer of its own.
 */
const report = stagedAttachment({
  id: '1767400000123_0',
  kind: 'file',
  stagedPath: 'file:///data/files/uploads/r.pdf',
  name: 'report.pdf',
  size: 10,
  mimeType: 'application/pdf',
});
/**
 * Read back from the staged attachment, since the component builds its testIDs from
 * localMetadata.id.
 */
const ID = report.localMetadata.id;

/**
 * Gives a composer along with the list of uploads it has been asked for. Each entry keeps the
 * options passed in and the means to finish that upload, so calls[0] is the first attempt and
 * calls[1] the retry.
 */
function held() {
  const calls: { options?: UploadRequestOptions; resolve: (file?: string) => void; reject: (e: Error) => void }[] = [];
  const composer = composerWith(
    (_file, options) =>
      new Promise((resolve, reject) => {
        // Imitates a request that honours its abort signal: the pending promise rejects with an
        // error named AbortError.
        options?.abortSignal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('canceled'), { name: 'AbortError' })),
        );
        // Wraps the address in the response shape the uploader returns.
        calls.push({ options, resolve: (file) => resolve({ file: file as string }), reject });
      }),
  );
  return { composer, calls };
}

/**
 * The locale decides the wording and the accessibility labels the cases search by; English is the
 * default.
 */
async function list(composer: MessageComposer, languageCode: 'en' | 'vi' = 'en') {
  await render(
    <LocalizationScope locale={{ languageCode }}>
      <ComposerAttachmentList composer={composer} />
    </LocalizationScope>,
  );
}

describe('the composer attachment list', () => {
  it('shows an upload’s progress, offers a retry once it failed, and retries the same attachment', async () => {
    const { composer, calls } = held();
    await list(composer);
    // Starts as a resolved promise because the real one is assigned inside the act callback, which
    // the type checker does not count as a definite assignment.
    let upload: Promise<unknown> = Promise.resolve();
    // The upload is started but not awaited here; it cannot settle until the test resolves or
    // rejects it, so waiting would hang.
    await act(async () => {
      composer.attachmentManager.upsertAttachments([report]);
      upload = uploadComposerAttachment(composer.attachmentManager, report);
    });
    await act(async () => calls[0]!.options!.onProgress!(42));
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByLabelText('Cancel upload of report.pdf')).toBeTruthy();
    // No retry may be offered while bytes are still moving.
    expect(screen.queryByTestId(`composer-attachment-retry-${ID}`)).toBeNull();

    // Awaiting the upload inside act lets the failure reach the composer's state before the
    // checks. It also requires that a failed upload does not reject this promise.
    await act(async () => {
      calls[0]!.reject(new Error('Upload failed with status 500'));
      await upload;
    });
    expect(screen.queryByText('42%')).toBeNull();
    expect(screen.getByText('Upload failed')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retry report.pdf'));
    // A second entry proves that the press started a new upload.
    expect(calls).toHaveLength(2);
    // The progress testID returns under the same ID, so the retry reused the attachment instead of
    // adding another.
    expect(screen.getByTestId(`composer-attachment-progress-${ID}`)).toBeTruthy();

    await act(async () => calls[1]!.resolve('https://s3.test/r.pdf'));
    expect(screen.queryByTestId(`composer-attachment-progress-${ID}`)).toBeNull();
    expect(screen.queryByLabelText('Retry report.pdf')).toBeNull();
    expect(screen.queryByText('Upload failed')).toBeNull();
    // After success the button's label changes from cancelling to removing.
    expect(screen.getByLabelText('Remove report.pdf')).toBeTruthy();
  });

  it('says a failed upload, and names its buttons, in Vietnamese to a Vietnamese user', async () => {
    const { composer, calls } = held();
    await list(composer, 'vi');
    let upload: Promise<unknown> = Promise.resolve();
    await act(async () => {
      composer.attachmentManager.upsertAttachments([report]);
      upload = uploadComposerAttachment(composer.attachmentManager, report);
    });
    // The label is checked while the upload is pending, because it differs from the one shown
    // after a failure.
    expect(screen.getByLabelText('Hủy tải lên report.pdf')).toBeTruthy();
    await act(async () => {
      calls[0]!.reject(new Error('Upload failed with status 500'));
      await upload;
    });
    expect(screen.getByText('Chưa tải lên được')).toBeTruthy();
    expect(screen.getByLabelText('Tải lại report.pdf')).toBeTruthy();
    expect(screen.getByLabelText('Xóa report.pdf')).toBeTruthy();
  });

  it('cancels an upload under way at once when its attachment is removed', async () => {
    const { composer, calls } = held();
    await list(composer);
    await act(async () => {
      composer.attachmentManager.upsertAttachments([report]);
      // Left unawaited, as this case is about the abort and not the upload's outcome.
      void uploadComposerAttachment(composer.attachmentManager, report);
    });

    await fireEvent.press(screen.getByLabelText('Cancel upload of report.pdf'));

    // The signal must be aborted as soon as the press has been handled, with no further step from
    // the test.
    expect(calls[0]!.options!.abortSignal!.aborted).toBe(true);
    expect(screen.queryByText('report.pdf')).toBeNull();
  });
});
