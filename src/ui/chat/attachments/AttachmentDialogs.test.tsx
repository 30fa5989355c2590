/*
 * Checks how the loading dialog shares the dialog stack with other dialogs, and what happens when
 * its page or the dialog host is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { safeDismissDialog, showLoadingDialog, showWarningDialog } from './AttachmentDialogs';
import { pickerKit, renderDialogHost } from './attachment_test_kit';

describe('the loading dialog', () => {
  it('is dismissed while it is on top, and never from under another dialog', async () => {
    const kit = pickerKit();
    await renderDialogHost(kit.container);
    // Starts as true, so the false expected below can only come from the warning dialog.
    let warned: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      showLoadingDialog(kit.context, 'attachment_picker.processing_file');
      warned = showWarningDialog('attachment_picker.file_failed');
      showLoadingDialog(kit.context, 'attachment_picker.processing_media');
      showLoadingDialog(kit.context, 'attachment_picker.processing_media');
    });

    // One call closes both media dialogs and stops at the warning, so the file dialog below it
    // stays until the warning is closed.
    await act(async () => safeDismissDialog());
    expect(screen.queryByText('Processing media...')).toBeNull();
    expect(screen.getByText('Processing file...')).toBeTruthy();

    await fireEvent.press(screen.getByText('Ok'));
    await expect(warned).resolves.toBe(false);
    await act(async () => safeDismissDialog());
    expect(screen.queryByText('Processing file...')).toBeNull();
  });

  it('is not shown for a page that is gone, and dismissing without a host does nothing', async () => {
    const kit = pickerKit();
    kit.context.unmount();
    await renderDialogHost(kit.container);
    await act(async () => showLoadingDialog(kit.context, 'attachment_picker.processing_file'));
    expect(screen.queryByText('Processing file...')).toBeNull();

    // Takes the dialog host away, which safeDismissDialog checks for before it closes anything.
    screen.unmount();
    expect(() => safeDismissDialog()).not.toThrow();
  });
});
