/*
 * Runs the chat client against a chat stack started anew for each test, steering the service side
 * through `stack.chat.admin`, which posts messages, refuses or cuts sockets and tells which
 * connections are open. Each test starts with an unconnected client whose states and events are
 * already being recorded, and connects the owner itself. Because the service answers
 * asynchronously, tests wait for an event with `next` or poll a condition with `until`. The first
 * group covers connections, leftover sockets and push devices, the second channel lists.
 */
import { inspect } from 'node:util';
import { OWNER_CHAT_USER, supportChannelId } from '../../../dev/emulator/api';
import { ownerTokenProvider, startChatStack, type ChatStack } from '../../../dev/emulator/chat/testing';
import type { ChatConnectionState, ChatEvent } from './port';
import { chatService } from './chatService';
import type { StreamChatClient } from './streamChatClient';

const MAIN = `customer_support:${supportChannelId(OWNER_CHAT_USER)}`;
/**
 * Issue ids end in the user's `stream_user_id`, while connecting and the members filter use `id`.
 */
const issue = (n: number): string => `customer_support:issue-${n}-${OWNER_CHAT_USER.stream_user_id}`;
/**
 * The limit of 10 exceeds the owner's five issue channels, so one page holds them all. The thread
 * flag is what separates these from the main channel.
 */
const ISSUES = {
  filter: { type: 'customer_support', members: { $in: [OWNER_CHAT_USER.id] }, is_associated_with_thread: true },
  sort: [{ last_updated: -1 as const }],
  limit: 10,
  presence: true,
};

let stack: ChatStack;
let client: StreamChatClient;
let states: ChatConnectionState[];
let seen: { type: string; total: number | undefined }[];

beforeEach(async () => {
  stack = await startChatStack();
  client = chatService.createClient({ apiKey: stack.chat.apiKey, baseUrl: stack.chat.url });
  states = [];
  // Attached before any connect, so the first 'connecting' is caught. The initial 'disconnected'
  // is not a change and does not appear in `states`.
  client.onConnectionStateChanged((state) => states.push(state));
  seen = [];
  // The total is read inside the listener, at the moment the event is handed on; reading it later
  // would not show that the count was updated first.
  client.on((event) => seen.push({ type: event.type, total: client.currentUser?.totalUnreadCount }));
});

afterEach(async () => {
  // Signing out comes before the stack closes, so the client does not start reconnecting to a
  // service that is gone. After a test that already signed out there is no user left and the
  // service client is not called.
  await client.disconnectUser();
  await stack.close();
});

const connectOwner = () =>
  client.connectUser({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' }, ownerTokenProvider(stack.api));

/** Resolves with the first event of `type` the client hands on, or fails after `ms`. */
function next(type: string, ms = 20_000): Promise<ChatEvent> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${type} within ${ms} ms`)), ms);
    // Events handed on before this call are missed, so subscribe before the action that causes the
    // event, or at least before the next await.
    const stop = client.on((event) => {
      if (event.type !== type) return;
      clearTimeout(timer);
      stop();
      resolve(event);
    });
  });
}

const until = async (what: string, test: () => boolean, ms = 20_000): Promise<void> => {
  const deadline = Date.now() + ms;
  // The condition is tried before the first wait, so one that already holds costs no time. After
  // that it is tried about every 25 ms, roughly 120 times for a limit of 3000 ms.
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

/**
 * A token the test settles by hand, to hold a connect at the point where it waits for one. The
 * first `pass` or `fail` decides; later calls change nothing.
 */
interface Deferred {
  readonly promise: Promise<string>;
  pass(token: string): void;
  fail(error: Error): void;
}

function deferred(): Deferred {
  // These placeholders satisfy the compiler. The promise runs its executor at once, so both hold
  // the real functions before the object below copies them.
  let pass: (token: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((resolve, reject) => {
    pass = resolve;
    fail = reject;
  });
  return { promise, pass, fail };
}

// What the memory fake must do as well is in chatClient.contract.test.ts, run against both.
describe('StreamChatClient', () => {
  it('follows the connection and the unread total the service sends, listeners seeing each event after it', async () => {
    await connectOwner();
    // Exactly two states: `setState` ignores a repeat, so the events that also report the socket
    // healthy add no second 'connected'.
    expect([states, client.connectionState]).toEqual([['connecting', 'connected'], 'connected']);
    expect(client.currentUser).toEqual({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee', totalUnreadCount: 3 });

    const notified = next('notification.message_new');
    stack.chat.admin.post({ cid: MAIN, text: 'Hello from support' });
    await notified;
    // The recorder subscribed in `beforeEach`, ahead of `next`, so its entry is there once
    // `notified` resolves. One post takes the total from 3 to 4.
    expect(seen.at(-1)).toEqual({ type: 'notification.message_new', total: 4 });

    await client.disconnectUser();
    expect([client.currentUser, client.connectionState, stack.chat.admin.connections()]).toEqual([
      null,
      'disconnected',
      [],
    ]);
  });

  it('leaves one socket when the service client replaces its own, and none after the sign-out', async () => {
    await connectOwner();
    // A browser's and React Native's sockets have no `removeAllListeners`, which the service
    // client calls before it closes the socket it replaces: the close never happens there.
    const connection = client.stream.wsConnection as unknown as {
      ws: { removeAllListeners?: unknown };
      onlineStatusChanged(event: { type: string }): void;
    };
    const first = connection.ws;
    // An own property set to undefined hides the method Node's socket inherits, so calling it
    // throws as it would in a browser.
    first.removeAllListeners = undefined;
    // What the browser tells the client when the network goes and comes back.
    connection.onlineStatusChanged({ type: 'offline' });
    connection.onlineStatusChanged({ type: 'online' });
    // The socket is compared as well, because the state may still read 'connected' from the old
    // one.
    await until('a new socket', () => connection.ws !== first && client.connectionState === 'connected');
    await until('one socket', () => stack.chat.admin.connections().length === 1, 3000);

    // The replacement socket loses the method too, so the sign-out is tried under the same
    // conditions.
    const stray = connection.ws;
    stray.removeAllListeners = undefined;
    await client.disconnectUser();
    await until('no socket', () => stack.chat.admin.connections().length === 0, 3000);
  });

  // The service's client lets a connection still waiting for its token open a socket after it was
  // closed: the first token landing, or the retry of a failed one with the provider it has by then.
  it.each([
    {
      case: 'signed out, and the next sign-in connected',
      // The table is built before `beforeEach` assigns `client` and `stack`, so its entries are
      // functions that read them when called.
      letGo: () => client.disconnectUser(),
      next: connectOwner,
      land: (token: Deferred) => token.fail(new Error('The session ended while its chat token was fetched')),
    },
    {
      case: 'closed, and opened again',
      letGo: () => client.closeConnection(),
      next: () => client.openConnection(),
      land: async (token: Deferred) => token.pass(await ownerTokenProvider(stack.api)()),
    },
  ])('leaves one socket when a connect is $case while its token is on its way', async ({ letGo, next, land }) => {
    const token = deferred();
    const first = client.connectUser({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' }, () => token.promise);
    // Either outcome of the abandoned connect is accepted. Handling the rejection right away keeps
    // it from being reported as unhandled while the test goes on.
    const firstEnded = first.then(
      () => undefined,
      () => undefined,
    );
    await letGo();
    // Here `next` is the table's function, not the event helper. It is not awaited yet, so the old
    // token lands while the new connection is being made.
    const connected = next();
    await land(token);
    await Promise.all([connected, firstEnded]);
    // No event announces that a stray socket stayed away, so one gets half a second to appear.
    // Polling for a count of one could pass before it opened.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([stack.chat.admin.connections().length, client.connectionState]).toEqual([1, 'connected']);

    await client.disconnectUser();
    await until('no socket', () => stack.chat.admin.connections().length === 0, 3000);
  });

  it('reconnects by itself after the socket is cut, with the messages posted meanwhile counted', async () => {
    await connectOwner();
    // Refusing starts before the cut, so the client cannot reconnect before the message is posted.
    stack.chat.admin.refuseConnections(800);
    stack.chat.admin.dropConnections();
    stack.chat.admin.post({ cid: issue(1), text: 'While you were away' });
    await next('connection.recovered');
    // The message arrived while no socket was open, so 4 (3 and the new one) shows that the count
    // came with the reconnect.
    expect(client.currentUser?.totalUnreadCount).toBe(4);
    expect(client.connectionState).toBe('connected');
    expect(stack.chat.admin.connections()).toHaveLength(1);
  });

  it('shows a refused connection as connecting, and recovers once the service accepts again', async () => {
    await connectOwner();
    // The client reports a lost socket after 5 s without one.
    stack.chat.admin.refuseConnections(6500);
    stack.chat.admin.dropConnections();
    await until('connecting', () => client.connectionState === 'connecting');
    // The wait is longer here because the client's pauses between attempts grow with each refusal.
    await until('connected again', () => client.connectionState === 'connected', 30_000);
    // Several refused attempts still give one 'connecting', since the state changes once on the
    // loss and once on the return.
    expect(states).toEqual(['connecting', 'connected', 'connecting', 'connected']);
  }, 60_000);

  it('connects a user whose first socket is refused for a while', async () => {
    stack.chat.admin.refuseConnections(1000);
    await connectOwner();
    expect(client.connectionState).toBe('connected');
  });

  it('registers and removes a push device under the provider name', async () => {
    await connectOwner();
    await client.addDevice('push-token-1', 'firebase', 'orv-business');
    expect(stack.chat.admin.devices()).toEqual([
      expect.objectContaining({ id: 'push-token-1', push_provider: 'firebase', push_provider_name: 'orv-business' }),
    ]);
    await client.removeDevice('push-token-1');
    expect(stack.chat.admin.devices()).toEqual([]);
  });
});

describe('channel lists', () => {
  it('load their first page, keep it current with new messages, and stop following once disposed', async () => {
    await connectOwner();
    const list = client.channelList(ISSUES);
    const changes: number[] = [];
    list.subscribe((state) => changes.push(state.channels.length));
    await list.doInitialLoad();
    // No next page is expected, as five channels do not fill a page of 10.
    expect(list.state).toMatchObject({ loaded: true, loading: false, hasNext: false });
    const order = list.state.channels.map((channel) => channel.cid);
    expect(order).toHaveLength(5);
    expect(changes.length).toBeGreaterThan(0);

    // The last channel is used because its move to the top can be seen; the first would pass
    // without moving.
    const last = order.at(-1)!;
    const moved = next('message.new');
    stack.chat.admin.post({ cid: last, text: 'About this issue' });
    await moved;
    expect(list.state.channels[0]!.cid).toBe(last);

    list.dispose();
    list.dispose();
    expect(list.disposed).toBe(true);
    // The disposed check sits inside an async method, so the failure comes as a rejection, not as
    // a throw from the call.
    await expect(list.refresh()).rejects.toThrow('The channel list is disposed');
  });

  it("show only channels that pass their filter, with each row's name and newest message kept current", async () => {
    await connectOwner();
    const issues = client.channelList(ISSUES);
    const main = client.channelList({
      ...ISSUES,
      filter: { ...ISSUES.filter, is_associated_with_thread: false },
      limit: 1,
    });
    await Promise.all([issues.doInitialLoad(), main.doInitialLoad()]);
    const changes: string[] = [];
    main.subscribe((state) => changes.push(state.channels[0]?.lastMessagePreview ?? ''));

    // The main channel stays where it is in its list, but its row changes; the service client
    // would also put it at the top of the issue list.
    stack.chat.admin.post({ cid: MAIN, text: 'Only for the main channel' });
    await until('the main row', () => main.state.channels[0]?.lastMessagePreview === 'Only for the main channel');
    // Checks that subscribers were told, not just that a fresh read of `state` is right: the
    // list's order did not change.
    expect(changes.at(-1)).toBe('Only for the main channel');
    // A message of files only: the row gets their number, which it says in the user's words.
    stack.chat.admin.post({ cid: MAIN, text: '', attachments: [{ type: 'file' }, { type: 'image' }] });
    await until('the main row of files', () => main.state.channels[0]?.lastMessageAttachmentCount === 2);
    expect(main.state.channels[0]?.lastMessagePreview).toBe('');
    // Gives the issue list time to take in the main channel wrongly before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(issues.state.channels.map((channel) => channel.cid)).not.toContain(MAIN);

    const moved = next('message.new');
    stack.chat.admin.post({ cid: issue(1), text: 'Your reader is on its way' });
    await moved;
    expect(issues.state.channels[0]).toMatchObject({
      cid: issue(1),
      id: issue(1).slice('customer_support:'.length),
      type: 'customer_support',
      name: 'Card reader disconnects',
      lastMessagePreview: 'Your reader is on its way',
      lastMessageAt: expect.any(Date),
      data: expect.objectContaining({ is_associated_with_thread: true }),
    });
    issues.dispose();
    main.dispose();
  });

  it('fail their first load when the service refuses the query, printing no token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await connectOwner();
    const list = client.channelList({ ...ISSUES, filter: { unknown_field: { $near: 1 } } });
    // The manager retries a second apart before giving up, so this takes a few seconds.
    await expect(list.doInitialLoad()).rejects.toThrow(/Maximum number of retries/);
    expect(list.state.loaded).toBe(false);
    // The client's channel manager prints the failed query.
    const printed = warn.mock.calls.map((args) => inspect(args, { depth: 8 })).join('\n');
    // Proves the failure was printed; without it the token check below would pass on empty output.
    // Inspecting to depth 8 matters too, since the default of 2 would hide a token nested deeper.
    expect(printed).toContain('StreamChat error code 4');
    expect(printed).not.toMatch(/eyJ[\w-]+\./);
    warn.mockRestore();
  });
});
