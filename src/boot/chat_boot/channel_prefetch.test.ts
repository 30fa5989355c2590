/*
 * Runs `prefetchChannels` against an in-memory chat service and checks the three ways it can end
 * without publishing lists. A fresh container per test injects that service, so the client the
 * tests connect is the same one the prefetch reads. Outcomes are read from the captured log lines,
 * the provider's state and the `disposed` flag of the client's lists.
 */
import { MemoryChatService, type MemoryChatClient } from '../../platform/chat/memory';
import { chatClientProvider, prefetchedChannelControllersProvider } from '../../notifiers/chat/provider';
import { chatServiceProvider } from '../../platform/chat/provider';
import { DefaultEventManager } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation/container';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { CustomLog } from '../../utilities/custom_log';
import { prefetchChannels } from './channel_prefetch';
import { TestClock } from './testing';

let chat: MemoryChatService;
let container: ProviderContainer;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  chat = new MemoryChatService();
  container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(new DefaultEventManager()),
      chatServiceProvider.overrideWithValue(chat),
    ],
  });
  lines = [];
  // The sink is shared through `CustomLog`, so `afterEach` must restore it. The two replacements
  // strip the prefix and the trailing `from …`, leaving the bare message for exact comparison.
  restoreLog = CustomLog.useSink((line) => lines.push(line.replace(/^ORV Log: \S+\s+/, '').replace(/ from \S+$/, '')));
});
afterEach(() => {
  restoreLog();
  container.dispose();
});

/** The app's chat client, which the container makes through the fake chat service. */
const appClient = (): MemoryChatClient => container.read(chatClientProvider) as MemoryChatClient;

/**
 * No support channel is passed, so an empty main list counts as loaded without a refresh.
 */
const prefetch = (stillSignedIn = () => true) =>
  prefetchChannels({ container, bus: container.read(eventManagerProvider), clock: new TestClock() }, stillSignedIn);

describe('prefetchChannels', () => {
  it('skips without a connected user', async () => {
    await prefetch();
    expect(lines).toEqual(['Skip channel prefetch — no connected user']);
    expect(container.read(prefetchedChannelControllersProvider).state).toBeNull();
  });

  it('publishes neither list when one of the first pages fails, and disposes both', async () => {
    const client = appClient();
    await client.connectUser({ id: 'owner' }, async () => 'token');
    // The main list starts loading before the thread list, so it takes this one failure.
    client.failNextLoadWith = new Error('offline');
    await prefetch();
    expect(lines).toEqual([
      'Main channel doInitialLoad failed: Error: offline',
      'Channel prefetch partial failure — ChannelList will fallback',
    ]);
    // Main (limit 1) is created before thread (limit 10); the thread page loaded, yet it goes too
    // because the lists are published only as a pair.
    expect(client.lists.map((list) => [list.query.limit, list.disposed])).toEqual([
      [1, true],
      [10, true],
    ]);
    expect(container.read(prefetchedChannelControllersProvider).state).toBeNull();
  });

  it('drops lists that land after a sign-out', async () => {
    const client = appClient();
    await client.connectUser({ id: 'owner' }, async () => 'token');
    // The session check comes after both pages load, so the lists exist by then and must be
    // disposed.
    await prefetch(() => false);
    expect(client.lists.every((list) => list.disposed)).toBe(true);
    expect(container.read(prefetchedChannelControllersProvider).state).toBeNull();
  });
});
