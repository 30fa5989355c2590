/*
 * Runs ChannelListModel against an in-memory chat client and checks who owns its two lists, when
 * they load again and what happens to results that arrive after dispose. A test connects a client,
 * builds a model, calls start() and lets pending work finish before reading the load counts,
 * dispose flags and captured log lines. The closing suite needs no client: it feeds hand-made list
 * states to the functions that choose what each section shows.
 */
import { MemoryChatClient } from '../../platform/chat/memory';
import type { ChannelListState, ChatChannel } from '../../platform/chat/port';
import { DefaultEventManager } from '../../tindrel_event';
import { resetGuardForTests, runGuarded } from '../../tindrel_foundation/guard';
import { captureLogLines } from '../../utilities/log_testing';
import { IStore } from '../store/store';
import { issueChannelQuery, mainChannelQuery } from './channel_queries';
import { ChannelListModel, issueSectionView, mainSectionView } from './channel_list';
import { OnStreamChatInitCompletedEvent } from './events';
import { PrefetchedChannelControllers } from './prefetched_channel_controllers';

const STORE = new IStore(42, 'Shop', 'Shop');

/**
 * The cid has to be the type and the id joined by a colon. With no data given the channel lacks
 * the thread flag altogether, which the section rules treat differently from a flag set to false.
 */
const channel = (id: string, data: Record<string, unknown> = {}): ChatChannel => ({
  cid: `customer_support:${id}`,
  id,
  type: 'customer_support',
  data,
});

const MAIN = channel('main', { is_associated_with_thread: false });
const ISSUE = channel('issue', { is_associated_with_thread: true, name: 'Printer' });

/**
 * This one array is shared by the tests, and several compare its filtered content exactly, so
 * lines left over from an earlier test would break them.
 */
const lines = captureLogLines();

// One test below installs an error handler through runGuarded; the reset keeps it from receiving
// errors of later tests.
afterEach(() => resetGuardForTests());

async function connectedClient(userId = 'owner'): Promise<MemoryChatClient> {
  const client = new MemoryChatClient();
  await client.connectUser({ id: userId, name: 'Shop' }, async () => 'token');
  client.channels.push(MAIN, ISSUE);
  return client;
}

/**
 * Both first loads are awaited here, so each list already stands at one load before a model sees
 * it. The user id given last is what a model can compare with the connected user.
 */
async function prefetchedFor(client: MemoryChatClient, userId: string): Promise<PrefetchedChannelControllers> {
  const main = client.channelList(mainChannelQuery(userId));
  const thread = client.channelList(issueChannelQuery(userId));
  await Promise.all([main.doInitialLoad(), thread.doInitialLoad()]);
  return new PrefetchedChannelControllers(main, thread, userId);
}

/**
 * Gives promise callbacks already queued a chance to run before the test goes on, since start()
 * hands back nothing the tests wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChannelListModel: borrowed or own lists', () => {
  it("borrows the boot's lists for the connected user, loads nothing more and never disposes them", async () => {
    const client = await connectedClient();
    const prefetched = await prefetchedFor(client, 'owner');
    const bus = new DefaultEventManager();
    // The second visit shows that disposing the first model left the borrowed lists usable.
    for (let visit = 0; visit < 2; visit++) {
      const model = new ChannelListModel({ client, store: STORE, bus, prefetched });
      model.start();
      await settle();
      expect([model.borrowed, model.main, model.thread]).toEqual([true, prefetched.main, prefetched.thread]);
      model.dispose();
    }
    // The single load of each list is the one made in prefetchedFor, so any load by a model would
    // show up here as 2 or more.
    expect(client.lists.map((list) => [list.loads, list.disposed])).toEqual([
      [1, false],
      [1, false],
    ]);
    expect(lines.filter((line) => line.includes('Using prefetched channel controllers'))).toHaveLength(2);
  });

  it.each([
    ['made for another user', async (client: MemoryChatClient) => prefetchedFor(client, 'someone-else')],
    [
      'already disposed',
      async (client: MemoryChatClient) => {
        const prefetched = await prefetchedFor(client, 'owner');
        prefetched.dispose();
        return prefetched;
      },
    ],
    ['absent', async () => null],
  ])('builds, loads and disposes lists of its own when the prefetched ones are %s', async (_case, make) => {
    const client = await connectedClient();
    const prefetched = await make(client);
    // The prefetched lists, where there are any, come first in client.lists. Cutting at this
    // length leaves just those the model made: from index 2 in the first two cases, from 0 when
    // nothing was prefetched.
    const before = client.lists.length;
    const model = new ChannelListModel({ client, store: STORE, bus: new DefaultEventManager(), prefetched });
    model.start();
    await settle();
    const own = client.lists.slice(before);
    // The order is main, then issue, and the queries name the connected user even when the
    // prefetched lists were made for someone else.
    expect(own.map((list) => list.query)).toEqual([mainChannelQuery('owner'), issueChannelQuery('owner')]);
    expect(own.map((list) => list.loads)).toEqual([1, 1]);
    expect(model.borrowed).toBe(false);
    model.dispose();
    expect(own.map((list) => list.disposed)).toEqual([true, true]);
  });
});

describe('ChannelListModel: loading again', () => {
  it('reloads both lists on every completed chat connection, logging the counts before and after', async () => {
    const client = await connectedClient();
    const bus = new DefaultEventManager();
    const model = new ChannelListModel({ client, store: STORE, bus, prefetched: null });
    model.start();
    await settle();
    // Added after the first load, so it can only appear through a reload. Its thread flag puts it
    // in the issue list, which is why the log goes from thread=1 to thread=2 while main stays at
    // 1.
    client.channels.push(channel('issue-2', { is_associated_with_thread: true }));
    // No settle follows, so dispatchEvent must not resolve until the listener's refresh is done.
    await bus.dispatchEvent(new OnStreamChatInitCompletedEvent());
    expect(client.lists.map((list) => list.loads)).toEqual([2, 2]);
    expect(lines.filter((line) => line.includes('refreshData()') || line.includes('received'))).toEqual([
      'ORV Log: 👂 OnStreamChatInitCompletedEvent received (disposed=false) from [ChannelList]',
      'ORV Log: 🟢 refreshData() start (before: main=1, thread=1) from [ChannelList]',
      'ORV Log: ✅ refreshData() end (after: main=1, thread=2) from [ChannelList]',
    ]);
    // A disposed model must no longer react to the event; the load counts stay at 2.
    model.dispose();
    await bus.dispatchEvent(new OnStreamChatInitCompletedEvent());
    expect(client.lists.map((list) => list.loads)).toEqual([2, 2]);
  });

  it('logs a failed refresh and never throws; one that lands after dispose logs only the condition', async () => {
    const client = await connectedClient();
    const model = new ChannelListModel({ client, store: STORE, bus: new DefaultEventManager(), prefetched: null });
    model.start();
    await settle();
    client.failNextLoadWith = new Error('boom');
    await model.refreshData();
    expect(lines.at(-1)).toBe('ORV Log: ❌ Refresh failed: Error: boom from [ChannelList]');

    // Emptied in place, because the capture keeps writing to this same array.
    lines.length = 0;
    let release!: () => void;
    // The executor runs synchronously, so release is set before it is called. Holding the load
    // lets dispose() come first and the result land on a model that is already gone.
    client.holdNextLoad = new Promise((resolve) => (release = resolve));
    client.failNextLoadWith = new Error('late');
    const refresh = model.refreshData();
    model.dispose();
    release();
    await refresh;
    // Both spellings are matched so that a "Refresh failed" line for the late error would be
    // caught as well.
    expect(lines.filter((line) => line.includes('Refresh') || line.includes('refresh'))).toEqual([
      'ORV Log: ⚠️  refreshData landed after dispose — ignoring from [ChannelList]',
    ]);
  });

  it('hands a failed first load to the guard, but only logs one that lands after dispose', async () => {
    const uncaught: unknown[] = [];
    // The guarded body does nothing; the call serves to register the handler that collects errors
    // into uncaught.
    await runGuarded(
      async () => undefined,
      (error) => void uncaught.push(error),
    );
    const client = await connectedClient();
    const failure = new Error('first page');
    client.failNextLoadWith = failure;
    const model = new ChannelListModel({ client, store: STORE, bus: new DefaultEventManager(), prefetched: null });
    model.start();
    await settle();
    await settle();
    expect(lines).toContain('ORV Log: ❌ doInitialLoad(main) failed: Error: first page from [ChannelList]');
    expect(uncaught).toEqual([failure]);

    let release!: () => void;
    client.holdNextLoad = new Promise((resolve) => (release = resolve));
    client.failNextLoadWith = new Error('late');
    const late = new ChannelListModel({ client, store: STORE, bus: new DefaultEventManager(), prefetched: null });
    late.start();
    // Disposed in the same turn as start(), before either first load can finish.
    late.dispose();
    release();
    await settle();
    expect(lines.filter((line) => line.includes('landed after dispose'))).toEqual([
      'ORV Log: ⚠️  doInitialLoad(thread) landed after dispose — ignoring from [ChannelList]',
    ]);
    // The one entry is still the failure from the first half; the late one must not reach the
    // guard.
    expect(uncaught).toHaveLength(1);
  });
});

describe('MyCustomEventHandler', () => {
  // The last column is the issue list's total: 1 for the first load, 2 when the event caused a
  // reload. Both conditions have to hold, frozen being true and whmcs_id equal to the store's 42,
  // so a missing id also means no reload.
  it.each([
    ['a frozen channel of the selected store reloads the list', { frozen: true, whmcs_id: 42 }, 2],
    ['a frozen channel of another store does not', { frozen: true, whmcs_id: 7 }, 1],
    ['an open channel of the selected store does not', { frozen: false, whmcs_id: 42 }, 1],
    ['a channel without extra data does not', { frozen: true }, 1],
  ])('%s', async (_case, update, loads) => {
    const client = await connectedClient();
    const model = new ChannelListModel({ client, store: STORE, bus: new DefaultEventManager(), prefetched: null });
    model.start();
    await settle();
    // The row's fields are spread last and sit at the top level of the channel, beside its own
    // data.
    client.emit({ type: 'channel.updated', cid: ISSUE.cid, channel: { ...ISSUE.data, cid: ISSUE.cid, ...update } });
    await settle();
    // The cast is needed because loads is a counter of the in-memory list. The main list stays at
    // 1 in every row.
    expect([model.main, model.thread].map((list) => (list as { loads?: number }).loads)).toEqual([1, loads]);
    model.dispose();
  });
});

describe('section rules', () => {
  // Defaults to a finished, empty and idle list, so a row names only the fields that matter to it.
  const state = (fields: Partial<ChannelListState>): ChannelListState => ({
    channels: [],
    loaded: true,
    loading: false,
    hasNext: false,
    ...fields,
  });

  // An error replaces the section only while nothing has been loaded. The main channel is found by
  // its thread flag being false, not by position: MAIN comes second in its row. "empty" means no
  // channels at all, "none" that there are some but no main one.
  it.each<[string, ChannelListState, string]>([
    ['before the first page', state({ loaded: false, loading: true }), 'loading'],
    ['a failed first page', state({ loaded: false, error: new Error('x') }), 'error'],
    ['no channel', state({}), 'empty'],
    ['the main channel', state({ channels: [ISSUE, MAIN] }), 'channel:main'],
    ['only an issue channel', state({ channels: [ISSUE] }), 'none'],
    ['a channel without the thread flag', state({ channels: [channel('bare')] }), 'none'],
    ['a failed refresh keeps what was loaded', state({ channels: [MAIN], error: new Error('x') }), 'channel:main'],
  ])('main section: %s', (_case, listState, expected) => {
    const view = mainSectionView(listState);
    expect(view.kind === 'channel' ? `channel:${view.channel.id}` : view.kind).toBe(expected);
  });

  // Channels are passed on in list order without filtering, so MAIN stays in the result. An
  // unloaded list counts as loading even when its loading flag is false.
  it.each<[string, ChannelListState, string]>([
    ['before the first page', state({ loaded: false }), 'loading'],
    ['a failed first page', state({ loaded: false, error: new Error('x') }), 'error'],
    ['no channel', state({}), 'empty'],
    ['channels', state({ channels: [ISSUE, MAIN] }), 'channels:issue,main'],
  ])('issue section: %s', (_case, listState, expected) => {
    const view = issueSectionView(listState);
    expect(view.kind === 'channels' ? `channels:${view.channels.map((c) => c.id).join(',')}` : view.kind).toBe(
      expected,
    );
  });
});
