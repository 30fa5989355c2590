/*
 * Renders the conversation view over a real chat client object that stays offline, and checks
 * which input area a channel gets, how drafts survive, and what copying a message does. `channel`
 * builds the subject from plain data, and `mount` puts it into a container with in-memory
 * preferences and a selected store. The preferences are shared by the whole file, which is what
 * lets a draft outlast the view that wrote it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StreamChat, type Channel } from 'stream-chat';
import { selectedStoreProvider } from '../../../notifiers/store/selected_store_notifier';
import { IStore } from '../../../notifiers/store/store';
import { MemorySharedPreferences } from '../../../platform/preferences/memory';
import { sharedPreferencesProvider } from '../../../platform/preferences/provider';
import { ProviderContainer, type Override } from '../../../tindrel_foundation';
import { MemoryClipboard } from '../../../platform/clipboard/memory';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { ProviderScope } from '../../../tindrel_foundation/react';
import { LocalizationScope } from '../../common/LocalizationScope';
import { ChannelDetail, COPIED_NOTICE_MS } from './ChannelDetails';

jest.mock('react-native-svg/css', () => ({
  loadLocalRawResource: async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>',
}));

/**
 * A channel of the service's own client, with the data the service would have sent. Making one
 * only asks that the client has a user id; the channel has no config, so reading and typing
 * events are not sent and nothing reaches the network.
 */
function channel(id: string, data: Record<string, unknown>): Channel {
  // A client of its own for each channel, so no composer text or message state passes from one
  // mount to the next.
  const client = new StreamChat('apikey');
  client.userID = 'owner-1';
  const made = client.channel('customer_support', id);
  // The given data is laid over what the client set when it made the channel, so a test names only
  // the fields it cares about.
  made.data = { ...made.data, ...data };
  return made;
}

/**
 * One store for all tests, never cleared between them. A test that types needs a channel id of its
 * own, or it would start with another test's draft.
 */
const preferences = new MemorySharedPreferences();

/**
 * The preferences provider holds a promise, hence the wrapped value. Further overrides come last
 * in the list. The empty act after the render lets the draft load and the first message window
 * settle; typing before that would race the stored draft.
 */
async function mount(subject: Channel, overrides: Override[] = []) {
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(Promise.resolve(preferences)), ...overrides],
  });
  container.read(selectedStoreProvider).selectStore(new IStore(1187, 'Lotus Spa', 'Lotus Spa'));
  const view = await render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <ChannelDetail channel={subject} whmcsId={1187} onOpenThread={jest.fn()} />
      </LocalizationScope>
    </ProviderScope>,
  );
  await act(async () => undefined);
  return view;
}

/**
 * Metadata with a current conversation id counts as an open conversation, which is what separates
 * the "input" case of a main channel from the "start" case.
 */
const open = { current_conversation_id: 'conv-1' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ChannelDetail', () => {
  // The last column names the one area expected. Empty metadata gives "start"; a
  // `stream_source_channel_id` marks an issue channel, which gets the input even without a
  // conversation; `frozen` wins over an open conversation.
  it.each([
    ['the main channel without a conversation offers to start one', { metadata: {} }, 'start'],
    ['the main channel with a conversation takes messages', { metadata: open }, 'input'],
    ['an issue channel never offers the start', { metadata: { stream_source_channel_id: 'main' } }, 'input'],
    ['a frozen channel takes nothing', { frozen: true, metadata: open }, 'none'],
  ])('%s', async (_case, data, expected) => {
    await mount(channel(`c-${expected}`, data));
    // All three areas are compared at once, so a case also fails when a second area appears beside
    // the expected one.
    expect({
      start: screen.queryByTestId('start-conversation-button') !== null,
      input: screen.queryByTestId('message-input') !== null,
      closed: screen.queryByText('This conversation is closed.') !== null,
    }).toEqual({ start: expected === 'start', input: expected === 'input', closed: expected === 'none' });
  });

  it('keeps the draft when the user leaves and restores it in a channel opened anew', async () => {
    const first = await mount(channel('drafted', { metadata: open }));
    await fireEvent.changeText(screen.getByTestId('message-input-field'), 'Half a question');
    await act(async () => undefined);
    // The key is "draft-" followed by the channel's cid, which is its type and id:
    // `customer_support:drafted`.
    expect(preferences.getString('draft-customer_support:drafted')).toBe('Half a question');
    await first.unmount();

    // A new client and channel: nothing of the first composer is left but the preferences.
    await mount(channel('drafted', { metadata: open }));
    expect(screen.getByTestId('message-input-field').props.value).toBe('Half a question');
    // By now the stored draft has loaded, so emptying the field counts as the user's wish and is
    // saved as an empty string. Before the load an empty text would not be written.
    await fireEvent.changeText(screen.getByTestId('message-input-field'), '');
    await act(async () => undefined);
    expect(preferences.getString('draft-customer_support:drafted')).toBe('');
  });
});

describe('copying a message', () => {
  it('puts its text on the clipboard and says so for a moment', async () => {
    const clipboard = new MemoryClipboard();
    const subject = channel('copied', { metadata: open });
    // Added to the channel's state before the mount, so the message is there when the view first
    // reads it.
    subject.state.addMessagesSorted([
      {
        id: 'm-1',
        text: 'Your card reader is on its way',
        type: 'regular',
        user: { id: 'support-1', name: 'Support' },
        created_at: '2027-01-02T10:00:00Z',
        updated_at: '2027-01-02T10:00:00Z',
      },
    ]);
    await mount(subject, [clipboardProvider.overrideWithValue(clipboard)]);
    await fireEvent(screen.getByText('Your card reader is on its way'), 'longPress');
    // The menu opens after the long press, so the entry is waited for rather than looked up at
    // once.
    await fireEvent.press(await screen.findByText('Copy message'));
    await act(async () => undefined);
    expect(clipboard.copied).toEqual(['Your card reader is on its way']);
    expect(screen.getByText('Message copied')).toBeTruthy();
    // Waits in real time, 2000 + 50 = 2050 ms, so the notice's timer has surely been due. Inside
    // act, the state change it makes is applied before the next check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, COPIED_NOTICE_MS + 50)));
    expect(screen.queryByText('Message copied')).toBeNull();
  });
});
