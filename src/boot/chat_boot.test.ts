/*
 * Runs the chat start against a chat emulator and an API emulator, so real requests and sockets
 * are counted on the server side. Each test gets a fresh stack, then builds its fixture with
 * `start`, because some first change the server's data or need other tokens or identities. Starts
 * are triggered by the chat init event, and results are read from the log lines, the recorded
 * events, the published channel lists and the emulators' own records. Time limits and retry waits
 * go through the fixture's clock, which records them and can expire them on demand, while `until`
 * polls in real time for work that goes on after a start has returned.
 */
import { SignJWT } from 'jose';
import { OWNER_CHAT_USER, SUPPORT_AGENT, supportChannelId } from '../../dev/emulator/api';
import { readChatEmulatorSettings } from '../../dev/emulator/chat/settings';
import { chatClient, startChatStack, type ChatStack } from '../../dev/emulator/chat/testing';
import { OnDestroyAppEvent } from '../notifiers/app_user/events';
import { OnStreamChatInitEvent } from '../notifiers/chat/events';
import { PrefetchedChannelControllers } from '../notifiers/chat/prefetched_channel_controllers';
import { chatClientProvider, prefetchedChannelControllersProvider } from '../notifiers/chat/provider';
import type { StreamChatClient } from '../platform/chat/streamChatClient';
import { chatBadgeSourceProvider } from '../notifiers/home/chat_badge_source';
import { StreamData } from '../security/stream_data';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { SUPPORT_CHANNEL_COLD_LIMIT_MS, SUPPORT_CHANNEL_WARM_LIMIT_MS } from './chat_boot';
import { UnreadCountListener } from './chat_boot/post_connect';
import { OWNER_IDENTITY, startChatBoot, type ChatBootFixture, type ChatBootFixtureOptions } from './chat_boot/testing';
import { PREFETCH_WAIT_MS } from './chat_boot/user_connection';

/**
 * Channel type and id joined by a colon, the form in which the emulator and the lists name a
 * channel.
 */
const MAIN = `customer_support:${supportChannelId(OWNER_CHAT_USER)}`;
// The v2 client sends every failed request once more before its caller sees the failure.
const SENDS_PER_ATTEMPT = 2;

/**
 * Shared by the helpers below, which is why `start` assigns the fixture here as well as returning
 * it.
 */
let stack: ChatStack;
let fixture: ChatBootFixture;

beforeEach(async () => {
  stack = await startChatStack();
});
afterEach(async () => {
  // The fixture goes first, while the servers its clients talk to are still running. It can be
  // missing when a test fails before building one.
  await fixture?.dispose();
  await stack.close();
});

async function start(options: ChatBootFixtureOptions = {}): Promise<ChatBootFixture> {
  fixture = await startChatBoot(stack, options);
  return fixture;
}

const dispatchInit = (isColdInit: boolean) =>
  fixture.container.read(eventManagerProvider).dispatchEvent(new OnStreamChatInitEvent(isColdInit));

/**
 * Counts requests as the server received them, so the client's own second send of a failed request
 * counts too.
 */
const requestsOf = (operationName: string) =>
  stack.api.requests.filter((request) => request.operationName === operationName).length;

/**
 * Asks the server and not the client, so a socket left open by a dropped start is noticed.
 */
const ownerConnections = () =>
  stack.chat.admin.connections().filter((connection) => connection.user_id === OWNER_CHAT_USER.id);

/**
 * Polls about every 20 ms until the probe gives a truthy value and returns that value. A 0, an
 * empty string or false therefore means not yet. The probe runs before the deadline is checked, so
 * it is tried at least once.
 */
async function until<T>(what: string, probe: () => T | undefined | false, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a chat start', () => {
  it('cold: connects and loads both lists while the support channel is provisioned, and tells the badge', async () => {
    await start();
    const supportChannelMs = 300;
    // Slows the support channel alone, so that a start which waited for it would take at least 300
    // ms.
    stack.api.admin.delayNext({ operationName: 'userInitSupportChatChannel', ms: supportChannelMs, count: 1 });
    await dispatchInit(true);

    // The list is exact, and the line for a finished support channel is not in it: the start
    // returned while that request was still open.
    expect(fixture.chatBootLines()).toEqual([
      'Cold init: sequential support channel first…',
      'Initializing support chat channel',
      'Connecting Chat User',
      'Channel controllers prefetched and ready',
      'Connected Chat User Success (cold init)',
    ]);
    // The badge count comes before the completed event, so it is already known when the chat is
    // announced as ready.
    expect(fixture.seen).toEqual(['UpdateBadgeChatEvent(3)', 'OnStreamChatInitCompletedEvent']);
    // The main channel is there already: nothing waited for the support channel.
    const supportChannelAt = stack.api.requests.find(
      (request) => request.operationName === 'userInitSupportChatChannel',
    )!.at;
    // Measured from the arrival of the request at the server, the start ended before the delayed
    // answer could be sent.
    expect(Date.now() - supportChannelAt).toBeLessThan(supportChannelMs);
    await until('the support channel', () =>
      fixture.chatBootLines().includes('Support chat channel initialized successfully'),
    );
    expect(fixture.client().currentUser).toEqual({
      id: OWNER_CHAT_USER.id,
      name: 'Sunrise Coffee',
      totalUnreadCount: 3,
    });
    const prefetched = fixture.container.read(prefetchedChannelControllersProvider).state!;
    expect(prefetched.userId).toBe(OWNER_CHAT_USER.id);
    // The main list holds the support channel alone, while the thread list has three channels.
    expect(prefetched.main.state.channels.map((channel) => channel.cid)).toEqual([MAIN]);
    expect(prefetched.thread.state.channels).toHaveLength(3);
    expect(ownerConnections()).toHaveLength(1);

    // The post-connect tasks: the push device and the badge subscription.
    const device = await until('the push device', () =>
      stack.chat.admin.devices().find((candidate) => candidate.id === 'push-token-1'),
    );
    expect(device).toMatchObject({ push_provider: 'firebase', push_provider_name: 'orv-business' });
    expect(fixture.container.read(chatBadgeSourceProvider).currentUserTotalUnreadCount()).toBe(3);
  });

  it('cold: a main list without the main channel is loaded again once the support channel made it', async () => {
    // The first load of the main list now comes back empty, which is the case where the start does
    // have to wait for the support channel.
    stack.chat.admin.deleteChannel(MAIN);
    await start();
    // The delay lets the lists load before the channel exists. Were it made first, the first load
    // would find it and nothing would be loaded again.
    stack.api.admin.delayNext({ operationName: 'userInitSupportChatChannel', ms: 200, count: 1 });
    await dispatchInit(true);

    const lines = fixture.chatBootLines();
    expect(lines.indexOf('Support chat channel initialized successfully')).toBeLessThan(
      lines.indexOf('Channel controllers prefetched and ready'),
    );
    const prefetched = fixture.container.read(prefetchedChannelControllersProvider).state!;
    expect(prefetched.main.state.channels.map((channel) => channel.cid)).toEqual([MAIN]);
    expect(fixture.seen.at(-1)).toBe('OnStreamChatInitCompletedEvent');
  });

  it('warm: connects beside the support channel, and a failed support channel is retried in the background', async () => {
    await start();
    // Six failures cover three attempts, as each attempt is sent twice. All attempts of the
    // parallel run fail, and the next request, from the background, gets through.
    stack.api.admin.failNext({
      operationName: 'userInitSupportChatChannel',
      status: 503,
      count: 3 * SENDS_PER_ATTEMPT,
    });
    await dispatchInit(false);

    // The failed support channel does not hold back the completed event.
    expect(fixture.seen).toEqual(['UpdateBadgeChatEvent(3)', 'OnStreamChatInitCompletedEvent']);
    const lines = fixture.chatBootLines();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Transient server error, retrying after 500ms',
        'Transient server error, retrying after 1500ms',
        expect.stringMatching(/^Support channel init failed \(non-fatal\): ServerError: /),
        'Connected Chat User Success',
      ]),
    );
    // Reported once, after the last attempt, and not once for each retry.
    expect(fixture.reporter.captured.map((report) => report.context?.hint)).toEqual([
      { operation: 'support_channel_init', phase: 'parallel_init' },
    ]);
    await until('the background retry', () =>
      fixture.chatBootLines().includes('Support channel retried successfully in background'),
    );
    // 500 and 1500 lie between the three attempts and 2000 comes before the background retry. With
    // the requests that makes 3 × 2 failed sends plus one that succeeds, seven in all.
    expect(fixture.clock.waits).toEqual([500, 1500, 2000]);
    expect(requestsOf('userInitSupportChatChannel')).toBe(3 * SENDS_PER_ATTEMPT + 1);
  });

  // Cold and warm starts differ in their limit, their log line and the operation named in the
  // report; the outcome is the same.
  it.each([
    [true, SUPPORT_CHANNEL_COLD_LIMIT_MS, 'Cold-init support channel failed: ', 'support_channel_cold_init'],
    [false, SUPPORT_CHANNEL_WARM_LIMIT_MS, 'Support channel init failed (non-fatal): ', 'support_channel_init'],
  ])(
    'with isColdInit %s stops waiting for a slow support channel after %i ms and connects',
    async (cold, limit, line, operation) => {
      await start();
      stack.api.admin.delay(400);
      const run = dispatchInit(cold);
      // The limit is expired by hand, which works only once the start has set it running; hence
      // the wait. No test time is spent on the real limit.
      await until('the time limit', () => fixture.clock.running.includes(limit));
      fixture.clock.expire(limit);
      await run;
      expect(fixture.chatBootLines()).toContain(
        `${line}TimeLimitError: Support channel initialisation did not finish within ${limit} ms`,
      );
      // The support channel itself goes on and lands later.
      await until('the late support channel', () =>
        fixture.chatBootLines().includes('Support chat channel initialized successfully'),
      );
      expect(fixture.reporter.captured.map((report) => report.context?.hint?.operation)).toEqual([operation]);
      expect(fixture.seen.at(-1)).toBe('OnStreamChatInitCompletedEvent');
    },
  );

  it('reports the chat ready after 3 s without the lists, which are still published when they land', async () => {
    await start();
    // Makes the wait for the lists run out at once, so the start goes on before they can land.
    fixture.clock.expireAtOnce.add(PREFETCH_WAIT_MS);
    await dispatchInit(false);
    expect(fixture.chatBootLines()).toContain('Channel prefetch timeout — dispatching connected anyway');
    expect(fixture.seen.at(-1)).toBe('OnStreamChatInitCompletedEvent');
    // The lists are published although the start has already been reported as complete.
    await until('the late lists', () => fixture.container.read(prefetchedChannelControllersProvider).state);
  });

  it('runs once when sign-in and a reboot start the chat at the same time', async () => {
    await start();
    // The cold start is dispatched first and does the work. The warm one finds it in flight and
    // awaits it, so only the cold wording appears in the success line.
    await Promise.all([dispatchInit(true), dispatchInit(false)]);

    const lines = fixture.chatBootLines();
    expect(lines.filter((line) => line === 'Chat init already in flight, awaiting existing run')).toHaveLength(1);
    expect(lines.filter((line) => line === 'Connecting Chat User')).toHaveLength(1);
    expect(lines).toContain('Connected Chat User Success (cold init)');
    expect(fixture.seen.filter((name) => name === 'OnStreamChatInitCompletedEvent')).toHaveLength(1);
    // One token request and one socket show that the second start really joined the first and did
    // not repeat it.
    expect([requestsOf('zamChatUserGetStreamToken'), ownerConnections().length]).toEqual([1, 1]);
  });

  it('waits out server faults of the chat token fetch', async () => {
    await start();
    // Four failures are two attempts of two sends each. The waits are 500 and 1500, and the third
    // attempt gets the token.
    stack.api.admin.failNext({ operationName: 'zamChatUserGetStreamToken', status: 503, count: 2 * SENDS_PER_ATTEMPT });
    await dispatchInit(false);
    expect(fixture.clock.waits).toEqual([500, 1500]);
    expect(fixture.seen.at(-1)).toBe('OnStreamChatInitCompletedEvent');
  });

  it('connects the identity it is handed before that identity is stored', async () => {
    // The storage holds an empty identity, so the user that ends up connected can only come from
    // the event.
    await start({ identity: new StreamData() });
    await fixture.container.read(eventManagerProvider).dispatchEvent(new OnStreamChatInitEvent(true, OWNER_IDENTITY));
    expect(fixture.seen.at(-1)).toBe('OnStreamChatInitCompletedEvent');
    expect(fixture.client().currentUser?.id).toBe(OWNER_CHAT_USER.id);
  });

  it('a second start for the connected user connects nothing new', async () => {
    await start();
    await dispatchInit(true);
    await dispatchInit(false);
    expect(fixture.chatBootLines()).toEqual(
      expect.arrayContaining([
        'User already connected to chat',
        'Prefetched controllers already ready — skipping rebuild',
      ]),
    );
    // Neither another token nor another socket: the second start found the user connected and the
    // lists ready.
    expect([requestsOf('zamChatUserGetStreamToken'), ownerConnections().length]).toEqual([1, 1]);
  });
});

describe('a chat start that fails', () => {
  it('without an access token tells the shell and connects nobody', async () => {
    await start({ tokens: 'none' });
    await dispatchInit(true);
    // The missing token is noticed before anything else is tried, so this is the only line.
    expect(fixture.chatBootLines()).toEqual(['No valid token for chat initialization']);
    expect(fixture.seen).toEqual(['OnStreamChatInitFailedEvent']);
    expect(stack.chat.admin.connections()).toEqual([]);
  });

  // The ids are checked before connecting begins and the name after it, which is why the third
  // case alone also expects `Connecting Chat User`.
  it.each([
    [
      new StreamData('', OWNER_CHAT_USER.id, 'Sunrise Coffee'),
      ['Connection Failed: Error: Stream User ID is null or empty'],
    ],
    [
      new StreamData(OWNER_CHAT_USER.stream_user_id, '', 'Sunrise Coffee'),
      ['Connection Failed: Error: Stream ID is null or empty'],
    ],
    [
      new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, null),
      ['Connecting Chat User', 'Connection Failed: Error: Stream User Name is null or empty'],
    ],
  ])('with an incomplete identity is reported and tells the shell', async (identity, lines) => {
    await start({ identity });
    await dispatchInit(false);
    expect(fixture.chatBootLines()).toEqual(expect.arrayContaining(lines));
    // An incomplete identity is caught on the device: no token is asked for and no socket opened.
    expect([requestsOf('zamChatUserGetStreamToken'), stack.chat.admin.connections()]).toEqual([0, []]);
    expect(fixture.reporter.captured.map((report) => report.context?.hint)).toEqual([
      { operation: 'chat_init', is_transient_5xx: false },
    ]);
    expect(fixture.seen).toEqual(['OnStreamChatInitFailedEvent']);
  });

  it('after four server faults of the token fetch is reported as transient', async () => {
    await start();
    stack.api.admin.failNext({ operationName: 'zamChatUserGetStreamToken', status: 503, count: 4 * SENDS_PER_ATTEMPT });
    await dispatchInit(false);
    // Three waits separate four attempts; the fourth failure is final and is not followed by
    // another wait. The server sees 4 × 2 = 8 requests.
    expect(fixture.clock.waits).toEqual([500, 1500, 3000]);
    expect(fixture.chatBootLines()).toContainEqual(expect.stringMatching(/^Connection Failed: .*503/));
    // A 503 marks the report as transient, unlike the incomplete identities above.
    expect(fixture.reporter.captured.map((report) => report.context?.hint)).toEqual([
      { operation: 'chat_init', is_transient_5xx: true },
    ]);
    expect([requestsOf('zamChatUserGetStreamToken'), fixture.seen]).toEqual([
      4 * SENDS_PER_ATTEMPT,
      ['OnStreamChatInitFailedEvent'],
    ]);
  });

  it('after a token error the loader does not retry reaches the connect and fails the start', async () => {
    // The emulator knows no such chat user, so the token request is answered with an error that
    // waiting cannot cure.
    await start({ identity: new StreamData(OWNER_CHAT_USER.stream_user_id, 'someone-else', 'Sunrise Coffee') });
    await dispatchInit(false);
    expect(fixture.chatBootLines()).toContainEqual(expect.stringMatching(/^Connection Failed: .*Chat user not found/));
    // Two requests are one attempt: only the client's own second send, with no retry on top.
    expect(requestsOf('zamChatUserGetStreamToken')).toBe(SENDS_PER_ATTEMPT);
    expect(fixture.seen).toEqual(['OnStreamChatInitFailedEvent']);
    expect([fixture.client().currentUser, stack.chat.admin.connections()]).toEqual([null, []]);
  });
});

describe('a sign-out while the chat starts', () => {
  it('leaves the old user unconnected, and the next session gets a start of its own', async () => {
    await start();
    // Holds the answers back so that the old start is still running when its session ends.
    stack.api.admin.delay(300);
    const stale = dispatchInit(true);
    // Ending the session before the old start has sent anything would test a different moment.
    await until('the support channel request', () => requestsOf('userInitSupportChatChannel') > 0);
    fixture.endSession();
    // The next account signs in while the old start still runs.
    stack.api.admin.delay(0);
    const fresh = dispatchInit(false);
    await Promise.all([stale, fresh]);

    const lines = fixture.chatBootLines();
    // The new start does not join the old one, as two starts of the same session would, but waits
    // for it to end and then runs itself.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Chat init of a signed-out session still running, awaiting its end',
        'Chat init dropped: signed out meanwhile',
        'Connected Chat User Success',
      ]),
    );
    expect(lines).not.toContain('Connected Chat User Success (cold init)');
    // The one completed event belongs to the new session, since the cold wording of the old start
    // is absent.
    expect(fixture.seen.filter((name) => name === 'OnStreamChatInitCompletedEvent')).toHaveLength(1);
    await until('one connection', () => ownerConnections().length === 1 || undefined);
  });

  it('disconnects a user whose socket opened after the sign-out', async () => {
    await start();
    // Keeps the connect pending after the token has arrived, so that the session can end between
    // the two.
    stack.chat.admin.refuseConnections(600);
    const run = dispatchInit(false);
    await until('the token', () => requestsOf('zamChatUserGetStreamToken') > 0);
    fixture.endSession();
    await run;
    expect(fixture.chatBootLines()).toContain('Chat init dropped: signed out meanwhile');
    expect(fixture.seen).not.toContain('OnStreamChatInitCompletedEvent');
    // The user is gone from the client and no lists were published, although the connect had got
    // as far as the socket.
    expect([fixture.client().currentUser, fixture.container.read(prefetchedChannelControllersProvider).state]).toEqual([
      null,
      null,
    ]);
    // Checked at the server as well, which may notice the closed socket a little later than the
    // client.
    await until('no connection', () => ownerConnections().length === 0 || undefined);
  });
});

describe('the prefetched channel lists', () => {
  it('built for another user are disposed and rebuilt; a disposed set is never reused', async () => {
    await start();
    // The stale lists come from the app's own client; only the user id they are labelled with is
    // foreign, and that alone makes the start throw them away.
    const other = fixture.client();
    const list = () => other.channelList({ filter: {}, sort: [], limit: 1, presence: false });
    const stale = new PrefetchedChannelControllers(list(), list(), 'someone-else');
    const published = fixture.container.read(prefetchedChannelControllersProvider);
    published.set(stale);
    await dispatchInit(false);
    expect(fixture.chatBootLines()).toContain('Prefetched controllers stale (userId changed) — disposing');
    // Disposing the set disposes both of its lists too.
    expect([stale.disposed, stale.main.disposed, stale.thread.disposed]).toEqual([true, true, true]);
    const fresh = published.state!;
    expect(fresh.userId).toBe(OWNER_CHAT_USER.id);

    // The set is disposed while it is still the published one and belongs to the right user, so
    // matching user ids are not enough for reuse.
    fresh.dispose();
    await dispatchInit(false);
    const rebuilt = published.state!;
    expect(rebuilt).not.toBe(fresh);
    expect([rebuilt.disposed, rebuilt.main.state.loaded]).toEqual([false, true]);
  });
});

describe('the badge', () => {
  it('follows new messages and reads but not typing, with one subscription however often the chat starts', async () => {
    await start();
    // Three starts in a row. Were each to add a subscription, the single message below would
    // produce several badge events.
    await dispatchInit(true);
    await dispatchInit(false);
    await dispatchInit(false);
    fixture.seen.length = 0;

    // A second client plays the support agent; its token is signed here with the emulator's
    // secret.
    const support = chatClient(stack.chat);
    const token = await new SignJWT({ user_id: SUPPORT_AGENT.id })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(readChatEmulatorSettings().apiSecret));
    await support.connectUser({ id: SUPPORT_AGENT.id, name: SUPPORT_AGENT.name }, token);
    try {
      const channel = support.channel('customer_support', supportChannelId(OWNER_CHAT_USER));
      await channel.watch();
      // Typing reaches the owner as an event too, but must not touch the badge.
      await channel.keystroke();
      stack.chat.admin.post({ cid: MAIN, text: 'We are on it' });
      await until('the new count', () => fixture.seen.length > 0);
      // Leaves time after the first event for a duplicate to arrive, so that the exact comparison
      // can catch it. The count goes from 3 to 4 with the one new message.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(fixture.seen).toEqual(['UpdateBadgeChatEvent(4)']);
      expect(fixture.container.read(chatBadgeSourceProvider).currentUserTotalUnreadCount()).toBe(4);

      fixture.seen.length = 0;
      const prefetched = fixture.container.read(prefetchedChannelControllersProvider).state!;
      // The app's client watches the listed channel: its own channel object marks it read.
      const listed = prefetched.main.state.channels[0]!;
      const app = fixture.container.read(chatClientProvider) as StreamChatClient;
      await app.stream.channel(listed.type, listed.id!).markRead();
      // Reading the main channel takes the total from 4 to 1, so three of the unread messages were
      // in it.
      await until('the read count', () => fixture.seen.includes('UpdateBadgeChatEvent(1)'));
    } finally {
      // The fixture does not know this client, so it has to be disconnected here, also when an
      // assertion fails.
      await support.disconnectUser(100);
    }
  });

  it('is not followed while nobody is connected', async () => {
    await start();
    const { container } = fixture;
    // Built by hand and started without a chat start, so no user is connected when it looks for
    // one.
    const listener = new UnreadCountListener({
      container,
      bus: container.read(eventManagerProvider),
      clock: fixture.clock,
    });
    listener.start();
    // It logs the reason and stays unsubscribed; it does not throw.
    expect([fixture.chatBootLines(), listener.subscribed]).toEqual([
      ['Cannot get badge channels because user not connected'],
      false,
    ]);
  });
});

describe('the chat service', () => {
  it('sends the app to its root and tells the page on the maintenance notice', async () => {
    await start();
    await dispatchInit(false);
    fixture.seen.length = 0;
    // The notice travels over the owner's socket, so the chat has to be connected first.
    stack.chat.admin.sendEvent('maintenance_config_chat');
    await until('the maintenance events', () => fixture.seen.length === 2);
    // The app returns to its root before the page is told.
    expect(fixture.seen).toEqual(['OnBackToAppRootEvent', 'PushMaintenanceToWebEvent']);
  });

  it('loses the user when the app is destroyed', async () => {
    await start();
    await dispatchInit(false);
    await fixture.container.read(eventManagerProvider).dispatchEvent(new OnDestroyAppEvent());
    // The client is disconnected as soon as the dispatch returns, while the server's view is
    // polled.
    expect(fixture.client().connectionState).toBe('disconnected');
    await until('no connection', () => ownerConnections().length === 0 || undefined);
  });
});
