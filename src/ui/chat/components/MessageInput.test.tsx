/*
 * Drives the message input against a real composer and checks when sending is possible, the
 * attachment limit and the quoted message. Changes come from both sides: the tests type and press
 * in the rendered input, or alter the composer directly and expect the input to follow. The send
 * button is judged by its disabled state and its icon's opacity together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StreamChat, type LocalAttachment } from 'stream-chat';
import { LocalizationScope } from '../../common/LocalizationScope';
import { MessageInput } from './MessageInput';

// Raw SVG resources resolve to an empty drawing, so no asset has to be read.
jest.mock('react-native-svg/css', () => ({
  loadLocalRawResource: async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>',
}));

/**
 * A real composer of the service's client. Making a channel only asks that the client has a user
 * id, so one is set instead of connecting; nothing here reaches the network.
 */
function composer() {
  const client = new StreamChat('apikey');
  client.userID = 'owner-1';
  return client.channel('customer_support', 'input-test').messageComposer;
}

/**
 * The double cast allows a partial attachment. `finished` keeps it out of the uploads under way,
 * which would otherwise affect the send button, and the id `a7` for index 7 is what the remove
 * button's test id ends in.
 */
const attachment = (index: number, type = 'file'): LocalAttachment =>
  ({
    type,
    title: `file-${index}.pdf`,
    asset_url: `https://files/${index}`,
    localMetadata: { id: `a${index}`, uploadState: 'finished' },
  }) as unknown as LocalAttachment;

/**
 * Hands back the composer as well as the callback, so a test can change or inspect the draft
 * behind the rendered input.
 */
async function input(onSend = jest.fn()) {
  const subject = composer();
  await render(
    <LocalizationScope locale={{ languageCode: 'en' }}>
      <MessageInput composer={subject} onAttach={jest.fn()} onSend={onSend} />
    </LocalizationScope>,
  );
  return { subject, onSend };
}

/**
 * Looked up anew on each call, so a check after a change sees the current props.
 */
const sendDisabled = () => screen.getByTestId('send-button').props.accessibilityState?.disabled;
const sendOpacity = () => screen.getByTestId('send-button-icon').props.style.opacity;

describe('MessageInput', () => {
  it('sends text, not blanks', async () => {
    const { subject, onSend } = await input();
    // An empty draft dims the icon to 0.5; too many files dim it to 0.3, so the two disabled cases
    // can be told apart.
    expect([sendDisabled(), sendOpacity()]).toEqual([true, 0.5]);
    await fireEvent.changeText(screen.getByTestId('message-input-field'), '   ');
    expect(sendDisabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('message-input-field'), 'Hello');
    // Typed text has to land in the composer, as that is where the input reads it back from.
    expect(subject.textComposer.text).toBe('Hello');
    expect([sendDisabled(), sendOpacity()]).toEqual([false, 1]);
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('sends 6 attachments; with 7 it warns and the send button does nothing until one is removed', async () => {
    const { subject, onSend } = await input();
    // The change is made outside any React event, so `act` is needed for the redraw to finish
    // before the checks.
    await act(async () =>
      subject.attachmentManager.upsertAttachments([1, 2, 3, 4, 5, 6].map((index) => attachment(index))),
    );
    expect([sendDisabled(), sendOpacity()]).toEqual([false, 1]);
    expect(screen.queryByTestId('too-many-files-warning')).toBeNull();

    // The seventh is an image among files: the limit counts attachments of both types together.
    await act(async () => subject.attachmentManager.upsertAttachments([attachment(7, 'image')]));
    expect([sendDisabled(), sendOpacity()]).toEqual([true, 0.3]);
    expect(screen.getByText('You can attach up to 6 files per message. Remove some to continue.')).toBeTruthy();
    // A press on the blocked button must not reach the callback, whatever the button looks like.
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(onSend).not.toHaveBeenCalled();

    // Removing one brings the count from 7 to 6, which is the limit itself and still allowed.
    await fireEvent.press(screen.getByTestId('composer-attachment-remove-a7'));
    expect(subject.attachmentManager.attachments).toHaveLength(6);
    expect(screen.queryByTestId('too-many-files-warning')).toBeNull();
    expect(sendDisabled()).toBe(false);
  });

  it('shows the quoted message and clears it in the composer', async () => {
    const { subject } = await input();
    // Set on the composer, not through a prop, so the quote can appear only if the input follows
    // the composer's state.
    await act(async () =>
      subject.setQuotedMessage({
        id: 'q1',
        type: 'regular',
        text: 'The reader ships today',
        created_at: new Date(),
        updated_at: new Date(),
        deleted_at: null,
        pinned_at: null,
        status: 'received',
      }),
    );
    expect(screen.getByText('The reader ships today')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('composer-quoted-clear'));
    // The cross must clear the draft itself, not merely hide the box.
    expect(subject.quotedMessage).toBeNull();
    expect(screen.queryByTestId('composer-quoted-message')).toBeNull();
  });
});
