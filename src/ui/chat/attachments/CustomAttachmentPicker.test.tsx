/*
 * Opens the attachment sheet in a real dialog host and checks its texts, its ways of closing and
 * the picker that each option starts. The pickers come from the test kit, which records their
 * calls, so a test can tell which one ran and that no other did.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { composerWith, pickerKit, renderDialogHost } from './attachment_test_kit';
import { CustomAttachmentPicker } from './CustomAttachmentPicker';

/**
 * Opens the sheet and leaves it open. `closed()` gives the promise of showAttachmentPickerModal,
 * which is not awaited here: it settles only when the sheet closes, so waiting inside `act` would
 * never end.
 */
async function openSheet(languageCode: 'en' | 'vi' = 'en') {
  const kit = pickerKit();
  await renderDialogHost(kit.container, languageCode);
  const composer = composerWith();
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = CustomAttachmentPicker.showAttachmentPickerModal(kit.context, composer);
  });
  return { kit, composer, closed: () => closed };
}

describe('the attachment sheet', () => {
  it('shows the translated header and the four options in order, with their subtitles and icons', async () => {
    await openSheet();

    expect(screen.getByText('Add attachments')).toHaveStyle({ fontSize: 18, fontWeight: '700' });
    expect(screen.getByText('You can attach up to 6 files per message.')).toHaveStyle({ fontSize: 13 });
    // The close button has the button role as well; the prefix of the test ID leaves it out.
    const options = screen.getAllByRole('button').filter((node) => node.props.testID?.startsWith('attachment-option'));
    // /./ matches any text that is not empty, so an option without a subtitle gives a list of one.
    const texts = options.map((option) =>
      within(option)
        .getAllByText(/./)
        .map((node) => node.props.children),
    );
    expect(texts).toEqual([
      ['Take Photo'],
      ['Photo & Video Library', 'Large videos may upload slowly'],
      ['Record Video', 'Max duration: 1 minute'],
      ['File'],
    ]);
    // Only the first icon is compared, since each row ends with the same forward arrow.
    expect(options.map((option) => within(option).getAllByTestId(/^icon-/)[0]?.props.testID)).toEqual([
      'icon-camera',
      'icon-photoLibrary',
      'icon-videoCamera',
      'icon-attachFile',
    ]);
    expect(screen.getByText('Take Photo')).toHaveStyle({ fontSize: 16, fontWeight: '500' });
    expect(screen.getByText('Max duration: 1 minute')).toHaveStyle({ fontSize: 12 });
  });

  it('speaks Vietnamese to a Vietnamese user, its close button too', async () => {
    await openSheet('vi');
    const sheet = screen.getByTestId('attachment-picker');
    expect(
      within(sheet)
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual([
      'Thêm tệp đính kèm',
      'Bạn có thể đính kèm tối đa 6 tệp cho mỗi tin nhắn.',
      'Chụp ảnh',
      'Thư viện ảnh và video',
      'Video dung lượng lớn có thể tải lên chậm',
      'Quay video',
      'Tối đa 1 phút',
      'Chọn tệp',
    ]);
    // The close button shows an icon and no text, so the list above cannot cover its translation.
    expect(screen.getByTestId('attachment-picker-close').props.accessibilityLabel).toBe('Đóng');
  });

  it('closes first and then runs the chosen option with the page that opened it', async () => {
    const { kit, closed } = await openSheet();

    await fireEvent.press(screen.getByText('File'));

    // The sheet's promise carries no value: the choice shows only in the calls of the pickers.
    await expect(closed()).resolves.toBeUndefined();
    expect(screen.queryByTestId('attachment-picker')).toBeNull();
    expect(kit.documents.calls).toBe(1);
    expect(kit.media.calls).toEqual([]);
  });

  // The 60 passed to the recorder is in seconds and has to agree with the "1 minute" in the
  // option's subtitle.
  it.each([
    ['Take Photo', 'takePhoto'],
    ['Photo & Video Library', 'pickMedia'],
    ['Record Video', 'recordVideo(60)'],
  ])('"%s" opens %s', async (title, call) => {
    const { kit } = await openSheet();
    await fireEvent.press(screen.getByText(title));
    expect(kit.media.calls).toEqual([call]);
  });

  it('closes without picking on its close button', async () => {
    const { kit, closed } = await openSheet();
    await fireEvent.press(screen.getByTestId('attachment-picker-close'));
    await expect(closed()).resolves.toBeUndefined();
    expect(screen.queryByText('Take Photo')).toBeNull();
    expect(kit.media.calls).toEqual([]);
    expect(kit.documents.calls).toBe(0);
  });

  it('closes on a tap above it', async () => {
    const { closed } = await openSheet();
    // The barrier closes the dialog without going through the sheet's own handlers, and the
    // promise must still complete.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(closed()).resolves.toBeUndefined();
    expect(screen.queryByTestId('attachment-picker')).toBeNull();
  });
});
