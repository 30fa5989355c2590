/*
 * Tests the chat shell, its app bar with the store avatar, and the two connection status titles
 * against an in-memory chat client. A shared mount function builds a fresh container, event bus
 * and hand-driven clock for each shell test and returns them. The tests then push connection
 * states, events or time through these handles and check what is on screen. Such pushes are
 * wrapped in act, so the React updates they cause are finished before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ShellClock } from '../../../notifiers/chat/chat_connection_shell';
import { OnStreamChatInitEvent, OnStreamChatInitFailedEvent } from '../../../notifiers/chat/events';
import { chatClientProvider } from '../../../notifiers/chat/provider';
import { userIdProvider } from '../../../notifiers/home/user_id_notifier';
import { selectedStoreProvider } from '../../../notifiers/store/selected_store_notifier';
import { IStore } from '../../../notifiers/store/store';
import { MemoryChatClient } from '../../../platform/chat/memory';
import { companyRepositoryProvider } from '../../../repository/providers';
import type { CompanyRepositoryV1 } from '../../../repository/v1/company_repository';
import { memoryStorageOverrides } from '../../../storage/testing';
import { DefaultEventManager } from '../../../tindrel_event';
import { ProviderContainer } from '../../../tindrel_foundation';
import { eventManagerProvider } from '../../../tindrel_foundation/event_manager_provider';
import { ProviderScope } from '../../../tindrel_foundation/react';
import { LocalizationScope } from '../../common/LocalizationScope';
import { _ConnectingTitleState, _DisconnectedTitleState } from './ConnectionStatusTitles';
import { CustomStreamChat } from './CustomStreamChat';
import { CustomStreamChatAppBar } from './CustomStreamChatAppBar';

// Jest hoists this above the imports, so the components already load with the replacement. Raw SVG
// loads through this module resolve to a tiny empty drawing.
jest.mock('react-native-svg/css', () => ({
  loadLocalRawResource: async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>',
}));

/** A clock the test moves by hand. */
class ManualClock implements ShellClock {
  private time = 0;
  private timers: { at: number; run: () => void }[] = [];
  now = (): number => this.time;
  after = (ms: number, run: () => void): void => void this.timers.push({ at: this.time + ms, run });
  /**
   * Takes an absolute time in seconds, not a step: advanceTo(30) sets 30000 ms and runs each timer
   * due at or before that. The time is set and the due timers are taken off the list before any
   * callback runs, so a callback sees the new time, and a timer it adds is kept for a later call
   * instead of being lost.
   */
  advanceTo(seconds: number): void {
    this.time = seconds * 1000;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) timer.run();
  }
}

async function mount(options: { connected?: boolean; store?: IStore } = {}) {
  const client = new MemoryChatClient();
  // Decides the state the shell finds on its first look: a connected user, or a client still
  // connecting.
  if (options.connected) await client.connectUser({ id: 'owner', name: 'Shop' }, async () => 'token');
  else client.reportConnectionState('connecting');
  const bus = new DefaultEventManager();
  // Records the isColdInit flag of each init event, so a test can check both how many requests
  // were sent and of which kind.
  const requests: boolean[] = [];
  bus.addEventListener(OnStreamChatInitEvent, (event) => void requests.push(event.isColdInit));
  const container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(bus),
      chatClientProvider.overrideWithValue(client),
      ...memoryStorageOverrides(),
      companyRepositoryProvider.overrideWith(
        () =>
          ({
            // An empty company list, which the drawer shows as "No stores available". The cast is
            // needed because only this one method is provided.
            CompanyListWithFilters: async () => ({ data: { __typename: 'query_root', company: [] } }),
          }) as unknown as CompanyRepositoryV1,
      ),
    ],
  });
  jest.spyOn(container.read(userIdProvider), 'getUserIdWithFallback').mockImplementation(async () => 'user-1');
  // Selected before rendering, so the app bar has the store from its first frame.
  if (options.store) container.read(selectedStoreProvider).selectStore(options.store);
  const clock = new ManualClock();
  await render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <CustomStreamChat
          clock={clock}
          appBar={<CustomStreamChatAppBar title="Contact support" />}
          builder={(state) => <Text testID="chat-content">{state}</Text>}
        />
      </LocalizationScope>
    </ProviderScope>,
  );
  return { bus, client, clock, container, requests };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console spy and the user ID spy that mount installs.
afterEach(() => jest.restoreAllMocks());

describe('CustomStreamChat', () => {
  it('shows the content at once when the chat user is there', async () => {
    await mount({ connected: true });
    expect(screen.getByTestId('chat-content')).toHaveTextContent('connected');
  });

  // The wait begins at clock time 0, and a timer due at exactly 30000 ms counts as due, so moving
  // to 30 is enough.
  it('shows the app bar over a spinner while connecting, and the reconnect view 30 seconds on', async () => {
    const { clock } = await mount();
    expect(screen.getByTestId('chat-shell-connecting')).toBeTruthy();
    expect(screen.getByTestId('chat-app-bar-title')).toHaveTextContent('Contact support');
    await act(async () => clock.advanceTo(30));
    expect(screen.getByTestId('chat-reconnect')).toBeTruthy();
    expect(screen.getByText("Couldn't connect to support chat. Please try again.")).toBeTruthy();
  });

  // The failure event alone brings up the reconnect view, while the client still reports
  // 'connecting' from mount; that is why the button spins at first. It has to report
  // 'disconnected' before the button can be pressed.
  it("reconnects on request: the button asks the chat boot, spins while the client connects, and the client's success shows the content", async () => {
    const { bus, client, requests } = await mount();
    await act(async () => bus.dispatchEvent(new OnStreamChatInitFailedEvent()));
    expect(screen.getByTestId('chat-reconnect')).toBeTruthy();
    // The client is still trying.
    expect(screen.getByTestId('chat-reconnect-button-loading')).toBeTruthy();
    await act(async () => client.reportConnectionState('disconnected'));
    expect(screen.queryByTestId('chat-reconnect-button-loading')).toBeNull();

    await fireEvent.press(screen.getByTestId('chat-reconnect-button'));
    // Exactly one request, and not a cold one.
    expect(requests).toEqual([false]);
    await act(async () => client.reportConnectionState('connected'));
    expect(screen.getByTestId('chat-content')).toHaveTextContent('connected');
  });
});

describe('CustomStreamChatAppBar and StoreAvatarButton', () => {
  // The last column is the word image or the expected letter. 'bistro' gives 'B', so the letter
  // comes from the third argument, in upper case, and not from 'Shop'. With both names empty the
  // letter falls back to 'S'.
  it.each([
    ['an avatar', new IStore(1, 'Shop', 'Shop', 'owner', '', 'https://cdn.example.com/a.png'), 'image'],
    ['no avatar', new IStore(1, 'Shop', 'bistro'), 'B'],
    ['an empty name', new IStore(1, '', ''), 'S'],
  ])('shows the store with %s', async (_case, store, expected) => {
    // Left unconnected on purpose: the shell itself draws the app bar over the connecting view,
    // whereas the connected content here is only a text.
    await mount({ connected: false, store });
    if (expected === 'image')
      expect(screen.getByTestId('store-avatar-image').props.source).toEqual({ uri: store.avatar });
    else expect(screen.getByTestId('store-avatar-letter')).toHaveTextContent(expected);
  });

  it('shows a menu button without a store, and a tap opens the store drawer over the page', async () => {
    await mount();
    const button = screen.getByTestId('store-avatar-button');
    expect(button.props.accessibilityLabel).toBe('No store selected');
    expect(screen.queryByTestId('end-drawer')).toBeNull();
    await fireEvent.press(button);
    expect(screen.getByTestId('end-drawer')).toBeTruthy();
    // Waits, because the list arrives asynchronously; findByText rejects if the text never
    // appears, so it serves as the assertion.
    await screen.findByText('No stores available');
  });
});

describe('status titles', () => {
  // Mounts the titles directly, without the shell, so the client is the only override needed.
  it('connecting searches for a network; disconnected offers to close and open the connection again', async () => {
    const client = new MemoryChatClient();
    await client.connectUser({ id: 'owner' }, async () => 'token');
    const container = new ProviderContainer({ overrides: [chatClientProvider.overrideWithValue(client)] });
    await render(
      <ProviderScope container={container}>
        <_ConnectingTitleState />
        <_DisconnectedTitleState client={client} />
      </ProviderScope>,
    );
    expect(screen.getByText('Searching for Network')).toBeTruthy();
    expect(screen.getByText('Offline...')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try Again'));
    // One press closes once and opens once; the connectUser call in the setup is not part of the
    // opened count.
    expect([client.closedConnections, client.openedConnections]).toEqual([1, 1]);
  });
});
