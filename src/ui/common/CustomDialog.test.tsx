/*
 * Drives showCustomDialog through a mounted DialogHost with dialogs built by CustomDialog.error,
 * checking both what is on screen and how the returned promise settles. A test opens its dialog
 * inside act, keeps the promise in an outer variable, closes the dialog by a press or the
 * back-button handler, and only then awaits the promise. The last case mounts no host and expects
 * a rejection instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CustomDialog } from './CustomDialog';
import { DialogHost } from './DialogHost';
import { showCustomDialog } from './dialogStack';

describe('showCustomDialog with CustomDialog.error', () => {
  it('shows the title, the message and one "Ok" action, and completes when the callback closes it', async () => {
    await render(<DialogHost />);
    let closed: Promise<void | undefined> = Promise.resolve();
    await act(async () => {
      // Assigned rather than awaited: the promise stays pending until the dialog closes, so
      // awaiting it inside act would never finish.
      closed = showCustomDialog((close) =>
        CustomDialog.error({
          title: 'Something went wrong',
          message: 'An unexpected error occurred.',
          okLabel: 'Ok',
          onOk: () => close(),
        }),
      );
    });

    expect(screen.getByText('Something went wrong')).toHaveStyle({ color: '#000000', fontSize: 17, fontWeight: '600' });
    expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
    expect(screen.getByText('Ok')).toHaveStyle({ color: '#5F2EEA', fontWeight: '700' });
    // CustomDialog.error does pass a "Cancel" label, but CustomDialog does not render it.
    expect(screen.queryByText('Cancel')).toBeNull();
    const texts = screen.container.queryAll((node) => node.type === 'Text');
    // Without this check the loop below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);

    await fireEvent.press(screen.getByText('Ok'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('stays open when the action does not close it, and closes on the back button with no result', async () => {
    await render(<DialogHost />);
    const onOk = jest.fn();
    // The starting value differs from undefined, so the later check passes only if
    // showCustomDialog really replaced this promise.
    let closed: Promise<string | undefined> = Promise.resolve('not shown');
    await act(async () => {
      closed = showCustomDialog<string>(() =>
        CustomDialog.error({ title: 'Title', message: 'Message', okLabel: 'Ok', onOk }),
      );
    });

    await fireEvent.press(screen.getByText('Ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Message')).toBeTruthy();

    await act(async () => {
      // The handler is found by its prop and called directly; DialogHost puts dialog.dismiss
      // there, which closes with no argument and so resolves to undefined.
      screen.container.queryAll((node) => typeof node.props.onRequestClose === 'function')[0]!.props.onRequestClose();
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Message')).toBeNull();
  });

  it('passes the result given to close', async () => {
    await render(<DialogHost />);
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      closed = showCustomDialog<string>((close) =>
        CustomDialog.error({ title: 'Choose', message: 'Pick one', okLabel: 'Ok', onOk: () => close('picked') }),
      );
    });
    await fireEvent.press(screen.getByText('Ok'));
    await expect(closed).resolves.toBe('picked');
  });

  it('fails when no host is mounted', async () => {
    // The host count is module state, so this relies on the hosts of earlier tests having been
    // unmounted.
    await expect(showCustomDialog(() => <Text>orphan</Text>)).rejects.toThrow('no DialogHost is mounted');
  });
});
