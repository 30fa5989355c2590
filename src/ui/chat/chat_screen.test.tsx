/*
 * Renders the chat screen over an in-memory chat client and checks what the user sees and what a
 * tap sets off. `mount` does the set-up for the tests: it connects a user, fills the client's
 * channels, replaces the event bus and the chat client in a provider container, selects a store
 * and renders. It hands back the client, the container and the channel ids that navigation events
 * carried. Tests steer the outcome through the channel data, the language and an error that the
 * client's next list load fails with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OnNavigateToChatDetailScreenEvent } from '../../notifiers/chat/events';
import { chatClientProvider, currentActiveChannelProvider } from '../../notifiers/chat/provider';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import { MemoryChatClient } from '../../platform/chat/memory';
import type { ChatChannel } from '../../platform/chat/port';
import { DefaultEventManager } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation';
import { resetGuardForTests, runGuarded } from '../../tindrel_foundation/guard';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { ProviderScope } from '../../tindrel_foundation/react';
import { LocalizationScope } from '../common/LocalizationScope';
import { ChatScreen } from './chat_screen';

// A minimal inline SVG stands in for raw resources, so rendering an icon does not have to load an
// asset.
jest.mock('react-native-svg/css', () => ({
  loadLocalRawResource: async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>',
}));

const channel = (id: string, data: Record<string, unknown>, extra: Partial<ChatChannel> = {}): ChatChannel => ({
  cid: `customer_support:${id}`,
  id,
  type: 'customer_support',
  data,
  ...extra,
});

/**
 * `is_associated_with_thread` decides the section in these tests: false puts a channel in the main
 * section, true among the issues.
 */
const MAIN = channel('main', { is_associated_with_thread: false }, { lastMessagePreview: 'How can we help?' });
const ISSUE = channel('issue-1', { is_associated_with_thread: true }, { name: 'Card reader disconnects' });

/**
 * Everything the screen reads on its first render is in place before `render`: the connected user,
 * the channels and the selected store. Without options the client holds MAIN and ISSUE and the
 * language is English.
 */
async function mount(options: { channels?: ChatChannel[]; failFirstLoad?: boolean; language?: string } = {}) {
  const client = new MemoryChatClient();
  await client.connectUser({ id: 'owner', name: 'Shop' }, async () => 'token');
  client.channels.push(...(options.channels ?? [MAIN, ISSUE]));
  // Set before the render, so the screen's own first load meets the error and not a later refresh.
  if (options.failFirstLoad) client.failNextLoadWith = new Error('offline');
  const bus = new DefaultEventManager();
  const opened: string[] = [];
  // Collects the id from each navigation event, which lets a test check both that a tap navigated
  // and where to. `void` drops the number that `push` returns.
  bus.addEventListener(OnNavigateToChatDetailScreenEvent, (event) => void opened.push(event.hashChannelId));
  const container = new ProviderContainer({
    overrides: [eventManagerProvider.overrideWithValue(bus), chatClientProvider.overrideWithValue(client)],
  });
  // Without a selected store the screen shows its spinner and no lists.
  container.read(selectedStoreProvider).selectStore(new IStore(42, 'Shop', 'Shop'));
  await render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode: options.language ?? 'en' }}>
        <ChatScreen />
      </LocalizationScope>
    </ProviderScope>,
  );
  // An empty async act lets the promises started by the first render settle and their state
  // updates apply before a test looks at the screen.
  await act(async () => undefined);
  return { client, container, opened };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // A handler given to `runGuarded` in one test must not collect errors of the next.
  resetGuardForTests();
});

describe('ChatScreen', () => {
  it('lists the main channel as "Tindrel Support" above the issues, and a tap opens the channel', async () => {
    const { container, opened } = await mount();
    expect(screen.getByTestId('chat-app-bar-title')).toHaveTextContent('Contact support');
    expect(screen.getByText('Main conversation')).toBeTruthy();
    expect(screen.getByText('Support requests')).toBeTruthy();
    expect(screen.getByTestId('item-channel-main')).toHaveTextContent(/Tindrel Support.*How can we help\?/);
    expect(screen.getByTestId('item-channel-issue-1')).toHaveTextContent(/Card reader disconnects/);

    await fireEvent.press(screen.getByTestId('item-channel-issue-1'));
    expect(opened).toEqual(['issue-1']);
    // `toBe` compares identity: the active channel is the very object the client listed, not a
    // copy with equal fields.
    expect(container.read(currentActiveChannelProvider).state).toBe(ISSUE);
  });

  it("says in the user's words that a row's newest message holds only files", async () => {
    // With no `lastMessagePreview` and an attachment count of 3, the row falls back to the count,
    // worded in Vietnamese as "3 tệp đính kèm".
    const files = channel(
      'issue-2',
      { is_associated_with_thread: true },
      { name: 'Receipts', lastMessageAttachmentCount: 3 },
    );
    await mount({ channels: [MAIN, files], language: 'vi' });
    expect(screen.getByTestId('item-channel-issue-2')).toHaveTextContent(/Receipts.*📎 3 tệp đính kèm/);
  });

  it('tells the user when there is no main channel and no issue yet, in the chosen language', async () => {
    await mount({ channels: [], language: 'vi' });
    expect(screen.getByTestId('channel-list-issues-empty')).toBeTruthy();
    // An absent main channel leaves no row behind, while the empty issues list has a notice of its
    // own.
    expect(screen.queryByTestId('item-channel-main')).toBeNull();
  });

  it('shows nothing in the main section when the only channel belongs to a thread', async () => {
    await mount({ channels: [ISSUE] });
    expect(screen.queryByText('Tindrel Support')).toBeNull();
    expect(screen.getByTestId('item-channel-issue-1')).toBeTruthy();
  });

  it('shows a failed list with a retry that loads it again', async () => {
    const { client } = await mount({ channels: [MAIN] });
    client.failNextLoadWith = new Error('offline');
    await act(async () => {
      // The second list holds the issues. The refresh is expected to fail, and the catch keeps a
      // rejection from ending the test before the error row is checked.
      await client.lists[1]!.refresh().catch(() => undefined);
    });
    expect(screen.getByTestId('channel-list-issues-error')).toHaveTextContent(/Something went wrong.*Try again/);
    await fireEvent.press(screen.getByTestId('channel-list-retry'));
    await act(async () => undefined);
    expect(screen.getByText('You have no support requests yet.')).toBeTruthy();
    // Both lists loaded once at the mount and once more on the retry, which makes 2 for the main
    // list. The issues list also had the failed refresh in between, which makes 3.
    expect(client.lists.map((list) => list.loads)).toEqual([2, 3]);
  });

  it('shows the main channel failing in its own row, the failure handed to the guard', async () => {
    const uncaught: unknown[] = [];
    // The guarded body does nothing; the call is made for its error handler, which is still in
    // force when the later mount fails, so the error ends up in `uncaught`.
    await runGuarded(
      async () => undefined,
      (error) => void uncaught.push(error),
    );
    await mount({ failFirstLoad: true });
    expect(uncaught).toEqual([new Error('offline')]);
    expect(screen.getByTestId('channel-list-main')).toHaveTextContent(/Something went wrong/);
    // The one error is used up by the main list's load, so the issues still appear.
    expect(screen.getByTestId('item-channel-issue-1')).toBeTruthy();
  });
});
