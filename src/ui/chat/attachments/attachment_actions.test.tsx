/*
 * Runs the four pick actions against a test kit of pickers, staging and clock, with a real dialog
 * host, and checks what ends up in the composer and on the screen. A pick passes through the
 * picker, then staging, then the composer, and the tests break that path at different points.
 * Answers are queued on the kit before an action runs. Failed picks have to end in a warning,
 * while faults of the program have to reach the caller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { LocalUploadAttachment } from 'stream-chat';
import { CameraAccessRefusedError } from '../../../platform/media_picker/port';
import { CustomLog } from '../../../utilities/custom_log';
import { pickFile, pickImageFromCamera, pickMediaFromGallery, pickVideoFromCamera } from './attachment_actions';
import { AttachmentSource, attachmentKind, cameraAttachmentId, pickAttachmentId } from './attachment_rules';
import { composerWith, fixedClock, picked, pickerKit, renderDialogHost } from './attachment_test_kit';

/**
 * Library and file picks put this time in their ids, so the expected ids are built from it.
 */
const MS = fixedClock.nowMilliseconds();

/**
 * Reduces attachments to the fields that the pick decides, so that toEqual is not upset by the
 * others.
 */
function summary(attachments: readonly LocalUploadAttachment[]) {
  return attachments.map((attachment) => ({
    id: attachment.localMetadata.id,
    type: attachment.type,
    uri: (attachment.localMetadata.file as { uri: string }).uri,
    size: attachment.file_size,
  }));
}

describe('attachment kinds and ids', () => {
  // The camera sources fix the kind whatever the extension says. A library item is an image unless
  // its extension is a known video one, and a file is a plain file unless its extension is known.
  // Case does not matter: .3GP and .MOV count as videos.
  it.each([
    [AttachmentSource.takePhoto, '/u/a.mov', 'image'],
    [AttachmentSource.recordVideo, '/u/a.jpg', 'video'],
    [AttachmentSource.library, '/u/clip.m4v', 'video'],
    [AttachmentSource.library, '/u/clip.3GP', 'video'],
    [AttachmentSource.library, '/u/photo.heic', 'image'],
    [AttachmentSource.library, '/u/noextension', 'image'],
    [AttachmentSource.file, '/u/clip.MOV', 'video'],
    [AttachmentSource.file, '/u/clip.m4v', 'file'],
    [AttachmentSource.file, '/u/scan.JPEG', 'image'],
    [AttachmentSource.file, '/u/report.pdf', 'file'],
    // Only the last segment counts: a dot in a folder's name is no extension.
    [AttachmentSource.file, '/data/com.app.mp4/uploads/uuid', 'file'],
  ])('%s of %s is %s', (source, path, kind) => {
    expect(attachmentKind(source, path)).toBe(kind);
  });

  it('makes camera ids of microseconds and pick ids of milliseconds and the index', () => {
    // The half microsecond is cut off; rounding up would end the id in 457.
    expect(cameraAttachmentId(1_767_400_000_123_456.5)).toBe('1767400000123456');
    // The files of one pick share the millisecond, so the index is what keeps their ids apart.
    expect(pickAttachmentId(1_767_400_000_123, 2)).toBe('1767400000123_2');
  });
});

describe('picks from the library and the file picker', () => {
  // A failed pick is logged as well as shown: the lines are not this test's output.
  let restoreLog: () => void = () => undefined;
  // useSink returns the function that undoes it, which afterEach calls so that no later test loses
  // its log.
  beforeEach(() => {
    restoreLog = CustomLog.useSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it('keeps each file its index in the pick, a skipped file without a local copy included', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    // This promise never settles, so nothing that waits for it can change the attachments before
    // they are checked.
    const composer = composerWith(() => new Promise(() => undefined));
    // The null marks a file without a local copy. It uses up index 1 but is never staged, so the
    // ids end in _0 and _2 while the staged names count 1 and 2.
    kit.media.answerPick([picked('one.jpg'), picked('cloud.jpg', null), picked('clip.m4v', 'file:///c/clip.m4v', 5)]);

    await act(() => pickMediaFromGallery(kit.context, composer));

    expect(summary(composer.attachmentManager.attachments as LocalUploadAttachment[])).toEqual([
      { id: `${MS}_0`, type: 'image', uri: 'file:///data/files/uploads/staged-1.jpg', size: 2048 },
      { id: `${MS}_2`, type: 'video', uri: 'file:///data/files/uploads/staged-2.m4v', size: 5 },
    ]);
    expect(screen.queryByTestId('attachment-loading-dialog')).toBeNull();
  });

  // The same clip.m4v is a video when it comes from the library: the file picker's list of video
  // extensions is a different one.
  it('types files by the staged extension: clip.MOV is a video, clip.m4v a plain file', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith(() => new Promise(() => undefined));
    kit.documents.answerPick([picked('clip.MOV'), picked('clip.m4v'), picked('README')]);

    await act(() => pickFile(kit.context, composer));

    const attachments = composer.attachmentManager.attachments as LocalUploadAttachment[];
    expect(attachments.map((attachment) => [attachment.type, attachment.title])).toEqual([
      ['video', 'clip.MOV'],
      ['file', 'clip.m4v'],
      ['file', 'README'],
    ]);
    // The MIME type is worked out apart from the kind: clip.m4v is a plain file and still gets a
    // video type. README has no extension and falls back to the general binary type.
    expect(attachments.map((attachment) => attachment.mime_type)).toEqual([
      'video/quicktime',
      'video/x-m4v',
      'application/octet-stream',
    ]);
  });

  it('shows the loading dialog while the pick is open, and nothing is added when it is cancelled', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith();
    let answer!: (files: []) => void;
    // Keeps the resolver, so the test decides when the picker returns and can look at the screen
    // before that.
    jest.spyOn(kit.documents, 'pickFiles').mockReturnValue(new Promise((resolve) => (answer = resolve)));

    let done: Promise<void> = Promise.resolve();
    // The pick is started but not awaited, as it cannot finish until `answer` is called.
    await act(async () => {
      done = pickFile(kit.context, composer);
    });
    expect(screen.getByText('Processing file...')).toBeTruthy();
    // The loading dialog ignores the back button.
    await act(async () => {
      // React Native's Modal calls onRequestClose for the Android back button, so calling it on
      // the first node that has it stands for a press.
      screen.container.queryAll((node) => typeof node.props.onRequestClose === 'function')[0]!.props.onRequestClose();
    });
    expect(screen.getByText('Processing file...')).toBeTruthy();

    // Waiting for `done` inside `act` lets the closing of the dialog be drawn before the checks.
    await act(async () => {
      answer([]);
      await done;
    });
    expect(screen.queryByText('Processing file...')).toBeNull();
    expect(composer.attachmentManager.attachments).toEqual([]);
  });

  it('warns of a failed staging and keeps the files staged before it', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith(() => new Promise(() => undefined));
    // Staging fails by file name, so only the middle one of the three breaks.
    kit.staging.failFor.add('second.pdf');
    kit.documents.answerPick([picked('first.pdf'), picked('second.pdf'), picked('third.pdf')]);

    await act(() => pickFile(kit.context, composer));

    // third.pdf is missing although its own staging would work: the first failure ends the pick.
    expect(composer.attachmentManager.attachments.map((attachment) => attachment.title)).toEqual(['first.pdf']);
    expect(screen.queryByText('Processing file...')).toBeNull();
    expect(screen.getByText("Couldn't add the file")).toBeTruthy();
    expect(screen.getByText("Couldn't add these files. Please try again.")).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText("Couldn't add the file")).toBeNull();
  });

  it('warns of a failed library pick only while the page is still shown', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith();
    // Two answers for two picks: the first fails with the page shown, the second after it is gone.
    kit.media.answerPick(new Error('Photo access denied')).answerPick(new Error('Photo access denied'));

    await act(() => pickMediaFromGallery(kit.context, composer));
    expect(screen.getByText("Couldn't add these photos and videos. Please try again.")).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));

    // From here the context reports its page as gone, so neither the loading dialog nor the
    // warning may appear.
    kit.context.unmount();
    await act(() => pickMediaFromGallery(kit.context, composer));
    expect(screen.queryByText("Couldn't add the file")).toBeNull();
    expect(screen.queryByText('Processing media...')).toBeNull();
  });

  it('lets a fault of the program through after closing the loading dialog', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    // A RangeError counts as a fault of the program, unlike the plain Error of the failed library
    // pick above. It gets no warning and rejects the action's promise.
    kit.documents.answerPick(new RangeError('Invalid array length'));

    await act(() => expect(pickFile(kit.context, composerWith())).rejects.toThrow('Invalid array length'));
    expect(screen.queryByText('Processing file...')).toBeNull();
    expect(screen.queryByText("Couldn't add the file")).toBeNull();
  });
});

describe('camera shots', () => {
  it('stages a photo under its base name with the staged length and a microsecond id', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith(() => new Promise(() => undefined));
    // The name and length given here differ from the expected ones on purpose: the name has to
    // come from the path, IMG_0042.jpg, and the size from the staged copy, 1001 and not 1.
    kit.media.answerPhoto(picked('ignored.jpg', 'file:///cache/ImagePicker/IMG_0042.jpg', 1));

    await act(() => pickImageFromCamera(kit.context, composer));

    const [photo] = composer.attachmentManager.attachments as LocalUploadAttachment[];
    expect(summary([photo!])).toEqual([
      { id: '1767400000123456', type: 'image', uri: 'file:///data/files/uploads/staged-1.jpg', size: 1001 },
    ]);
    expect(photo!.fallback).toBe('IMG_0042.jpg');
  });

  // With no extension to go by, the kind comes from the camera source, and both the attachment and
  // its local file must carry the JPEG type.
  it('types a photo without an extension or a MIME type as a JPEG image', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith(() => new Promise(() => undefined));
    kit.media.answerPhoto(picked('ignored', 'file:///cache/ImagePicker/IMG_0043', 1));

    await act(() => pickImageFromCamera(kit.context, composer));

    const [photo] = composer.attachmentManager.attachments as LocalUploadAttachment[];
    expect([photo!.type, photo!.mime_type, (photo!.localMetadata.file as { type: string }).type]).toEqual([
      'image',
      'image/jpeg',
      'image/jpeg',
    ]);
  });

  it('records a video of at most a minute; a cancelled camera adds nothing', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    const composer = composerWith(() => new Promise(() => undefined));
    // Answers are used in order: null is the cancelled camera, and the second call gets a
    // recording.
    kit.media.answerVideo(null).answerVideo(picked('v', 'file:///cache/VID_1.mp4'));

    await act(() => pickVideoFromCamera(kit.context, composer));
    expect(composer.attachmentManager.attachments).toEqual([]);
    await act(() => pickVideoFromCamera(kit.context, composer));

    // The cancelled try is listed too, so the limit of 60 seconds was passed both times.
    expect(kit.media.calls).toEqual(['recordVideo(60)', 'recordVideo(60)']);
    expect(composer.attachmentManager.attachments.map((attachment) => attachment.type)).toEqual(['video']);
  });

  // Where the shot breaks: the camera permission, the camera itself, or the copying of its file.
  type Failure = 'refused' | 'camera' | 'staging';
  // Each case holds a label, the language, the kind of shot, the failing step and the three texts
  // of the warning: title, message and button, in that order. The test relies on the order when it
  // presses texts[2] and looks for texts[0].
  const cases: [string, 'en' | 'vi', 'photo' | 'video', Failure, string[]][] = [
    [
      'a refused camera',
      'en',
      'photo',
      'refused',
      ["Couldn't add the file", 'Camera access is off. Allow it in Settings to take photos and videos.', 'Ok'],
    ],
    [
      'a refused camera',
      'vi',
      'video',
      'refused',
      [
        'Không thêm được tệp',
        'Ứng dụng chưa được phép dùng máy ảnh. Vui lòng cho phép trong Cài đặt để chụp ảnh và quay video.',
        'Đóng',
      ],
    ],
    [
      'a camera that fails',
      'vi',
      'photo',
      'camera',
      ['Không thêm được tệp', 'Không thêm được ảnh này. Vui lòng thử lại.', 'Đóng'],
    ],
    [
      'a recording that fails',
      'en',
      'video',
      'camera',
      ["Couldn't add the file", "Couldn't add this video. Please try again.", 'Ok'],
    ],
    [
      'a staging that fails',
      'en',
      'photo',
      'staging',
      ["Couldn't add the file", "Couldn't add this photo. Please try again.", 'Ok'],
    ],
  ];
  it.each(cases)(
    'says %s in %s (%s) in words of that language, the raw error only in the log',
    async (_case, languageCode, kind, failure, texts) => {
      // Collects the log instead of printing it, so the raw error can be looked for there.
      const lines: string[] = [];
      const restoreLog = CustomLog.useSink((line) => lines.push(line));
      const kit = pickerKit();
      await renderDialogHost(kit.container, languageCode);
      // For a failed staging this error is never handed to the kit. Only its message is used, and
      // it has to match the one that the kit's staging fails with.
      const raw = failure === 'refused' ? new CameraAccessRefusedError() : new Error('No space left on device');
      const answer = failure === 'staging' ? picked('IMG_1.jpg', 'file:///cache/IMG_1.jpg') : raw;
      // The name must equal the last segment of the path above, as camera files are staged under
      // it.
      if (failure === 'staging') kit.staging.failFor.add('IMG_1.jpg');
      if (kind === 'photo') kit.media.answerPhoto(answer);
      else kit.media.answerVideo(answer);
      const composer = composerWith();

      await act(() => (kind === 'photo' ? pickImageFromCamera : pickVideoFromCamera)(kit.context, composer));
      restoreLog();

      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(new RegExp(raw.message))).toBeNull();
      // Exactly one line: the error must be neither lost nor logged twice on its way up.
      expect(lines.filter((line) => line.includes(raw.message))).toHaveLength(1);
      expect(composer.attachmentManager.attachments).toEqual([]);
      await fireEvent.press(screen.getByText(texts[2]!));
      expect(screen.queryByText(texts[0]!)).toBeNull();
    },
  );
});
