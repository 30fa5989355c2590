/*
 * Runs the same cases against two chat clients, one held in memory and one that talks to the
 * emulator's chat service, and expects the same states, rows and events from both. A ChatSubject
 * pairs a client with the moves of the service's side, so a case can add a channel, post or rename
 * without knowing which client it has. A fresh subject is made before each case and closed after
 * it. Cases add their channels before they connect and start waiting for an event before they
 * cause it, since the memory client delivers events inside the call.
 */
import { OWNER_CHAT_USER, SUPPORT_AGENT, SUPPORT_CHANNEL_TYPE } from '../../../dev/emulator/api';
import { ownerTokenProvider, startChatStack } from '../../../dev/emulator/chat/testing';
import { resetGuardForTests, runGuarded } from '../../tindrel_foundation/guard';
import { chatService } from './chatService';
import { MemoryChatClient } from './memory';
import type { ChannelListQuery, ChatClient, ChatConnectionState, ChatEvent, ChatTokenProvider } from './port';

/**
 * The cases callers rely on, run against the memory fake and against the service's client with the
 * chat emulator: the fake's callers' tests are only worth what the fake's likeness is.
 */
interface ChatSubject {
  readonly client: ChatClient;
  /** A token provider that the service takes for the owner's chat user. */
  readonly tokens: ChatTokenProvider;
  /** The service holds a support channel of the owner's; made before the owner connects. */
  addChannel(id: string, custom: Record<string, unknown>): void;
  /** Support posts into the channel; its members hear of it. */
  post(cid: string, text: string): void;
  /** Support renames the channel; its watchers hear of it. */
  rename(cid: string, name: string): void;
  /** The sockets the service holds open, where there is a service to ask. */
  readonly openSockets?: () => number;
  close(): Promise<void>;
}

const cidOf = (id: string): string => `${SUPPORT_CHANNEL_TYPE}:${id}`;

async function serviceClient(): Promise<ChatSubject> {
  const stack = await startChatStack();
  const client = chatService.createClient({ apiKey: stack.chat.apiKey, baseUrl: stack.chat.url });
  return {
    client,
    tokens: ownerTokenProvider(stack.api),
    // The owner has to be a member, because the lists in these cases filter on the owner's
    // membership.
    addChannel: (id, custom) =>
      void stack.chat.admin.createChannel({ id, members: [OWNER_CHAT_USER.id, SUPPORT_AGENT.id], custom }),
    post: (cid, text) => void stack.chat.admin.post({ cid, text }),
    rename: (cid, name) => stack.chat.admin.updateChannel(cid, { set: { name } }),
    openSockets: () => stack.chat.admin.connections().length,
    // The client leaves first, while the service is still there to close the socket with.
    close: async () => {
      await client.disconnectUser();
      await stack.close();
    },
  };
}

/** The fake, with the service's side played here: the events the emulator sends, newest channel first. */
async function memoryClient(): Promise<ChatSubject> {
  const client = new MemoryChatClient();
  // The running total the service would keep. It is raised before it is sent, so the first post
  // carries 1.
  let unread = 0;
  // The fields each channel was made with, by cid, so that a rename can send them again next to
  // the new name.
  const custom = new Map<string, Record<string, unknown>>();
  return {
    client,
    tokens: async () => 'memory-chat-token',
    addChannel: (id, fields) => {
      custom.set(cidOf(id), fields);
      const name = typeof fields.name === 'string' ? fields.name : undefined;
      // Put in front to keep the newest first: adding page-1, page-2 and page-3 leaves page-3 on
      // top, and a list of two starts with page-3 and page-2.
      client.channels.unshift({ cid: cidOf(id), id, type: SUPPORT_CHANNEL_TYPE, data: fields, name });
    },
    // A channel that some list shows counts as watched and gets `message.new`; one that no list
    // shows gets the notification form. The client moves its channels the same way for both.
    post: (cid, text) =>
      client.emit({
        type: client.lists.some((list) => list.holds(cid)) ? 'message.new' : 'notification.message_new',
        cid,
        message: { text, created_at: new Date().toISOString() },
        total_unread_count: ++unread,
      }),
    // The new name comes after the stored fields, so it wins over the name the channel was made
    // with.
    rename: (cid, name) =>
      client.emit({
        type: 'channel.updated',
        cid,
        channel: { cid, type: SUPPORT_CHANNEL_TYPE, ...custom.get(cid), name },
      }),
    close: () => client.disconnectUser(),
  };
}

const owner = { id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' };

/** Resolves once `test` holds, or fails after `ms`. */
async function until(what: string, test: () => boolean, ms = 10_000): Promise<void> {
  // The condition is tested before the clock, so one that comes true during the last pause still
  // passes.
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The next event about `cid` that the client hands on. */
function nextAbout(client: ChatClient, cid: string, ms = 10_000): Promise<ChatEvent> {
  // The listener is in place when this returns, so call it before the action that causes the event
  // and await it afterwards. Called after a post to the memory client, it would miss the event and
  // time out.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no event about ${cid} within ${ms} ms`)), ms);
    const stop = client.on((event) => {
      if (event.cid !== cid) return;
      clearTimeout(timer);
      stop();
      resolve(event);
    });
  });
}

/** Channels of this test only: every case marks its own, so the seeded ones stay out. */
const marked = (mark: string, limit: number): ChannelListQuery => ({
  filter: { $and: [{ type: { $eq: SUPPORT_CHANNEL_TYPE } }, { members: { $in: [OWNER_CHAT_USER.id] } }, { mark }] },
  sort: [{ last_updated: -1 }],
  limit,
  presence: false,
});

// Calls every case below once per maker, so a difference between the two clients shows up as one
// failing half.
describe.each([
  ['the memory fake', memoryClient],
  ["the service's client against the emulator", serviceClient],
])('%s', (_name, make) => {
  let subject: ChatSubject;
  let client: ChatClient;
  let states: ChatConnectionState[];

  beforeEach(async () => {
    subject = await make();
    client = subject.client;
    states = [];
    // Subscribed before any connect, so `states` holds changes only: the initial `disconnected` is
    // not in it.
    client.onConnectionStateChanged((state) => states.push(state));
  });

  afterEach(async () => {
    await subject.close();
    resetGuardForTests();
  });

  describe('connection', () => {
    it('tells the user and the connection once connected, and forgets both at a disconnect', async () => {
      await client.connectUser(owner, subject.tokens);
      expect([states, client.connectionState]).toEqual([['connecting', 'connected'], 'connected']);
      expect(client.currentUser).toMatchObject({ id: owner.id, name: owner.name });
      await client.disconnectUser();
      // The second disconnect must be silent; the states below hold a single `disconnected`.
      await client.disconnectUser();
      expect([client.currentUser, client.connectionState, states]).toEqual([
        null,
        'disconnected',
        ['connecting', 'connected', 'disconnected'],
      ]);
    });

    it('fails a connect whose token cannot be had, with no user left', async () => {
      const refused = new Error('no chat token for this user');
      // The user is set and `connecting` told before the token is asked for, so the failure has to
      // undo both.
      await expect(client.connectUser(owner, () => Promise.reject(refused))).rejects.toThrow(refused.message);
      expect([client.currentUser, client.connectionState, states]).toEqual([
        null,
        'disconnected',
        ['connecting', 'disconnected'],
      ]);
    });

    it('does not count a connect that a disconnect overtook as connected', async () => {
      // Left pending on purpose, so that the disconnect overtakes it. The catch is attached at
      // once and turns the rejection into a value, which would otherwise go unhandled while the
      // disconnect is awaited. In the memory client the connect takes generation 1, the disconnect
      // makes it 2, and the connect throws on the mismatch.
      const connecting = client.connectUser(owner, subject.tokens).catch((error: unknown) => error);
      await client.disconnectUser();
      expect(await connecting).toBeInstanceOf(Error);
      expect([client.connectionState, client.currentUser]).toEqual(['disconnected', null]);
    });

    it('closes the socket and opens it again for the same user, asked together', async () => {
      await client.connectUser(owner, subject.tokens);
      // Drops the states of the connect above, leaving those of the close and the reopening.
      states.length = 0;
      // Both calls are made before either has settled, and the close must still take effect first.
      await Promise.all([client.closeConnection(), client.openConnection()]);
      expect(states).toEqual(['disconnected', 'connecting', 'connected']);
      expect(client.currentUser?.id).toBe(owner.id);
      // The service may count the old socket a little longer, so the number is polled rather than
      // read once.
      if (subject.openSockets) await until('one socket', () => subject.openSockets!() === 1);
    });

    it('closes and opens nothing without a user', async () => {
      await client.closeConnection();
      await client.openConnection();
      expect([states, client.connectionState, client.currentUser]).toEqual([[], 'disconnected', null]);
    });
  });

  describe('events', () => {
    it("hands the user's new unread total over with the event, and every listener gets it though one throws", async () => {
      const uncaught: unknown[] = [];
      // Run with empty work, for its second argument alone: the handler that collects the errors
      // reported later.
      await runGuarded(
        async () => undefined,
        (error) => void uncaught.push(error),
      );
      subject.addChannel('unread-1', {});
      await client.connectUser(owner, subject.tokens);
      // Read after the connect, as the connect starts the count anew. The case compares with this
      // value, so it need not be zero.
      const before = client.currentUser!.totalUnreadCount;
      const failure = new Error('a listener that fails');
      // Registered first, so that it throws before the listeners below have had their turn.
      client.on(() => {
        throw failure;
      });
      const totals: number[] = [];
      // Reads the total from inside the listener: the client must have updated it before handing
      // the event on, not afterwards.
      client.on((event) => {
        if (event.cid === cidOf('unread-1')) totals.push(client.currentUser!.totalUnreadCount);
      });
      const told = nextAbout(client, cidOf('unread-1'));
      subject.post(cidOf('unread-1'), 'Hello from support');
      await told;
      expect(totals).toEqual([before + 1]);
      await until('the failure reported', () => uncaught.length > 0);
      // Other events may reach the failing listener too, so the number of reports is left open,
      // but none may be a different error.
      expect(uncaught.every((error) => error === failure)).toBe(true);
    });
  });

  describe('channel lists', () => {
    it('page through the channels that pass their filter, a full page telling that there may be more', async () => {
      for (const id of ['page-1', 'page-2', 'page-3']) subject.addChannel(id, { mark: 'paging' });
      subject.addChannel('other-1', { mark: 'elsewhere' });
      await client.connectUser(owner, subject.tokens);
      const list = client.channelList(marked('paging', 2));
      // Making a list loads nothing; the first page waits for `doInitialLoad`.
      expect(list.state).toMatchObject({ channels: [], loaded: false, hasNext: false });
      const seen: boolean[] = [];
      list.subscribe((state) => seen.push(state.loading));
      await list.doInitialLoad();
      expect(seen[0]).toBe(true);
      expect(list.state).toMatchObject({ loaded: true, loading: false, hasNext: true });
      expect(list.state.error).toBeUndefined();
      const first = list.state.channels.map((channel) => channel.cid);
      expect(first).toHaveLength(2);
      // With three channels and a limit of two, the first page is full and promises more. This
      // call brings one channel, fewer than the limit, which ends the paging, and the next call
      // must add nothing.
      await list.loadMore();
      await list.loadMore();
      const all = list.state.channels.map((channel) => channel.cid);
      expect(all.slice(0, 2)).toEqual(first);
      // Sorted, because the order of channels made in quick succession is not what this case
      // checks.
      expect([...all].sort()).toEqual(['page-1', 'page-2', 'page-3'].map(cidOf));
      expect(list.state.hasNext).toBe(false);
      list.dispose();
    });

    it('bring a channel with a new message to the top, its message on its row, and leave out the others', async () => {
      for (const id of ['move-1', 'move-2', 'move-3']) subject.addChannel(id, { mark: 'moving' });
      subject.addChannel('outside-1', { mark: 'elsewhere' });
      await client.connectUser(owner, subject.tokens);
      const list = client.channelList(marked('moving', 10));
      await list.doInitialLoad();
      // Taken from the bottom, so that reaching the top is a real move.
      const last = list.state.channels.at(-1)!.cid;

      // The spaces around the text are there to be trimmed from the row's preview.
      subject.post(last, '  Your reader is on its way ');
      await until('the channel on top', () => list.state.channels[0]?.cid === last);
      expect(list.state.channels[0]).toMatchObject({
        cid: last,
        type: SUPPORT_CHANNEL_TYPE,
        lastMessagePreview: 'Your reader is on its way',
        lastMessageAt: expect.any(Date),
      });

      const told = nextAbout(client, cidOf('outside-1'));
      subject.post(cidOf('outside-1'), 'Not for this list');
      await told;
      // An absence cannot be awaited. The event has arrived by now, and the pause gives a list
      // that would wrongly take the channel in time to do so.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(list.state.channels.map((channel) => channel.cid)).not.toContain(cidOf('outside-1'));
      list.dispose();
    });

    it("show a renamed channel's new name on its row, and hand the change to the list's handler", async () => {
      subject.addChannel('rename-1', { mark: 'renaming', name: 'Card reader' });
      await client.connectUser(owner, subject.tokens);
      const changed: Readonly<Record<string, unknown>>[] = [];
      const list = client.channelList(marked('renaming', 10), { onChannelUpdated: (channel) => changed.push(channel) });
      await list.doInitialLoad();
      expect(list.state.channels[0]?.name).toBe('Card reader');
      subject.rename(cidOf('rename-1'), 'Card reader (replaced)');
      await until('the new name', () => list.state.channels[0]?.name === 'Card reader (replaced)');
      // One rename gives one call, and the handler gets the channel's own fields, such as `mark`,
      // not the row.
      expect(changed).toEqual([expect.objectContaining({ cid: cidOf('rename-1'), mark: 'renaming' })]);
      list.dispose();
    });

    it('stop following once disposed, and refuse to load', async () => {
      for (const id of ['gone-1', 'gone-2']) subject.addChannel(id, { mark: 'disposing' });
      await client.connectUser(owner, subject.tokens);
      const list = client.channelList(marked('disposing', 10));
      await list.doInitialLoad();
      const shown = list.state.channels;
      list.dispose();
      // Disposing twice must do no harm.
      list.dispose();
      const told = nextAbout(client, shown.at(-1)!.cid);
      // Posts to the bottom channel, since a list that still followed would bring it to the top
      // and differ from `shown`.
      subject.post(shown.at(-1)!.cid, 'After the list is gone');
      await told;
      expect([list.disposed, list.state.channels]).toEqual([true, shown]);
      // The refusal arrives as a rejected promise, not as a throw from the call itself.
      await expect(list.refresh()).rejects.toThrow('The channel list is disposed');
      await expect(list.loadMore()).rejects.toThrow('The channel list is disposed');
    });
  });
});
