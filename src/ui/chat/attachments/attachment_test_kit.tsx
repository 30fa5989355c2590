import { render } from '@testing-library/react-native';
import { StreamChat, type MessageComposer, type MinimumUploadRequestResult, type UploadRequestFn } from 'stream-chat';
import { documentPickerProvider } from '../../../platform/document_picker/provider';
import { MemoryDocumentPicker } from '../../../platform/document_picker/memory';
import { MemoryMediaPicker } from '../../../platform/media_picker/memory';
import type { PickedFile } from '../../../platform/media_picker/picked_file';
import { mediaPickerProvider } from '../../../platform/media_picker/provider';
import { ProviderContainer } from '../../../tindrel_foundation/container';
import { ProviderScope } from '../../../tindrel_foundation/react';
import { DialogHost } from '../../common/DialogHost';
import { closeAllDialogs } from '../../common/dialogStack';
import { LocalizationScope } from '../../common/LocalizationScope';
import type { AttachmentPickerContext } from './attachment_picker_context';
import {
  attachmentClockProvider,
  attachmentStagingProvider,
  type AttachmentClock,
  type AttachmentStaging,
} from './attachment_services';

/** A stager over a map of staged files: names get a counter and the picked name's extension. */
export class FakeStaging implements AttachmentStaging {
  /**
   * Staged path to length in bytes, which is what stagedFileLength answers from.
   */
  readonly staged = new Map<string, number>();
  /**
   * Picked names, not paths, whose staging throws.
   */
  readonly failFor = new Set<string>();
  private count = 0;

  async stageForUpload(name: string, _sourcePath: string): Promise<string> {
    // Thrown before the counter moves, so a failed name uses up no number: the next file staged
    // after it gets the number it would have had.
    if (this.failFor.has(name)) throw new Error('No space left on device');
    // A first pick of "a.jpg" becomes "staged-1.jpg" with a length of 1001, and a second pick
    // named "notes" becomes "staged-2" with 1002. Distinct lengths let a test tell which copy was
    // measured.
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : `.${name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '')}`;
    const path = `file:///data/files/uploads/staged-${++this.count}${extension}`;
    this.staged.set(path, 1000 + this.count);
    return path;
  }

  async stagedFileLength(path: string): Promise<number> {
    const length = this.staged.get(path);
    if (length === undefined) throw new Error('not staged');
    return length;
  }
}

/**
 * Both readings are the same instant, so ids can be written out in tests: the first file of a pick
 * is "1767400000123_0" and a camera shot is "1767400000123456".
 */
export const fixedClock: AttachmentClock = {
  nowMicroseconds: () => 1_767_400_000_123_456,
  nowMilliseconds: () => 1_767_400_000_123,
};

/**
 * The default source applies only when the argument is left out. An explicit null stays null and
 * makes a file without a local copy, which a pick of many files skips.
 */
export function picked(name: string, source: string | null = `file:///cache/${name}`, size = 2048): PickedFile {
  return { name, source, size, mimeType: null };
}

/** A channel's composer on a client that never connects; uploads go to `upload`. */
export function composerWith(upload: UploadRequestFn = async () => ({ file: 'https://s3.test/f' })): MessageComposer {
  const client = new StreamChat('test-key');
  // A channel object needs a user; nothing here talks to the chat service.
  client.userID = 'owner-1';
  const composer = client.channel('customer_support', 'owner-1').messageComposer;
  // Replaces the upload request of this composer's attachments, so the default settles at once
  // with a file address and a test can pass a function that waits or fails.
  composer.attachmentManager.setCustomUploadFn(upload);
  return composer;
}

export type Upload = MinimumUploadRequestResult;

export interface PickerKit {
  readonly media: MemoryMediaPicker;
  readonly documents: MemoryDocumentPicker;
  readonly staging: FakeStaging;
  readonly container: ProviderContainer;
  readonly context: AttachmentPickerContext & { unmount(): void };
}

export function pickerKit(): PickerKit {
  const media = new MemoryMediaPicker();
  const documents = new MemoryDocumentPicker();
  const staging = new FakeStaging();
  // The kit hands out the very objects the container resolves to, so what a test sets on a fake is
  // seen by the code under test.
  const container = new ProviderContainer({
    overrides: [
      mediaPickerProvider.overrideWithValue(media),
      documentPickerProvider.overrideWithValue(documents),
      attachmentStagingProvider.overrideWithValue(staging),
      attachmentClockProvider.overrideWithValue(fixedClock),
    ],
  });
  // Shared by both functions below: once unmount has run, mounted answers false for good, while
  // the container keeps working. This imitates a page that closes during a pick.
  let mounted = true;
  const context = {
    container,
    mounted: () => mounted,
    unmount: () => {
      mounted = false;
    },
  };
  return { media, documents, staging, container, context };
}

/** The app's root as far as dialogs need it: the container, the texts and the dialog host. Call once per test. */
export function renderDialogHost(container: ProviderContainer, languageCode: 'en' | 'vi' = 'en') {
  // Open dialogs are kept outside the container, so a new container alone would not clear those
  // left by an earlier test.
  closeAllDialogs();
  return render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode }}>
        <DialogHost />
      </LocalizationScope>
    </ProviderScope>,
  );
}
