/*
 * Drives the chat identity listeners through sign-in, cached start, background refresh and
 * sign-out, against a local API emulator. A test stores tokens and perhaps an identity or a
 * selected store, dispatches an event, and then compares the stored identity with the chat and
 * video start events seen. Work that the dispatch does not wait for is let finish with settle
 * before the checks. The emulator is shared by all tests, so its faults and request log are reset
 * between them.
 */
import { OWNER, OWNER_CHAT_USER, STAFF, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { storeTokens } from '../../graphql/testing';
import { OnLogoutEvent, OnReLoginOwnerEvent, StreamUserIdInitEvent } from '../../notifiers/app_user/events';
import { OnStreamVideoInitEvent } from '../../notifiers/call/events';
import { OnStreamChatInitEvent } from '../../notifiers/chat/events';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import { StreamData } from '../../security/stream_data';
import { streamDataStorageProvider } from '../../storage/providers';
import { settle, startListeners, type ListenersFixture } from './testing';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

let fixture: ListenersFixture;
beforeEach(async () => {
  // The emulator outlives each test, so a delay or failure set by the one before would otherwise
  // reach this start.
  api.admin.clearFaults();
  fixture = await startListeners(api);
  fixture.watch(OnStreamVideoInitEvent, OnStreamChatInitEvent);
  // Only the console output is silenced; the assertions read the log lines from the fixture.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  fixture.dispose();
});

/**
 * Stores the tokens only and dispatches nothing, so each test chooses which event begins the
 * start.
 */
async function signIn(username: string): Promise<void> {
  await storeTokens(fixture.container, await api.admin.issueTokens(username));
}

const storedIdentity = async () => (await fixture.container.read(streamDataStorageProvider)).read();
const chatUserRequests = () => api.requests.filter((request) => request.operationName === 'userGetChatUser').length;
const lines = (text: string) => fixture.logs.filter((line) => line.includes(text));

async function storeIdentity(identity: StreamData): Promise<void> {
  await (await fixture.container.read(streamDataStorageProvider)).write(identity);
}

describe('chat identity start', () => {
  // Runs after the outer setup, so requests made while the fixture started are not counted.
  beforeEach(() => api.admin.resetLog());

  it('does nothing without a stored access token', async () => {
    await fixture.bus.dispatchEvent(new StreamUserIdInitEvent());
    expect(lines('Token not found for stream user ID initialization')).toHaveLength(2);
    expect([fixture.seen, chatUserRequests()]).toEqual([[], 0]);
  });

  it('on a first sign-in fetches the chat user and starts the chat cold with it while storing it; the video once stored', async () => {
    await signIn(OWNER.email);
    // Chosen before the sign-in event, so the name is already known when the identity is first
    // built.
    fixture.container.read(selectedStoreProvider).selectStore(new IStore(1042, 'Sunrise Coffee', 'Sunrise Coffee'));
    const identity = new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, 'Sunrise Coffee');
    const storage = await fixture.container.read(streamDataStorageProvider);
    const chatStarts: { identity: StreamData | undefined; stored: StreamData }[] = [];
    const videoStarts: StreamData[] = [];
    // Each start also records what the storage holds at that moment, which is how the order of
    // storing and starting becomes visible.
    fixture.bus.addEventListener(OnStreamChatInitEvent, async (event) => {
      chatStarts.push({ identity: event.identity, stored: storage.read() });
    });
    fixture.bus.addEventListener(OnStreamVideoInitEvent, async () => void videoStarts.push(storage.read()));
    await fixture.bus.dispatchEvent(new OnReLoginOwnerEvent());
    await settle();

    // The storage is still blank when the chat starts, so the event has to carry the identity
    // itself.
    expect(chatStarts).toEqual([{ identity, stored: new StreamData() }]);
    // The video event carries no identity here; its listener finds it in the storage, so the write
    // must come first.
    expect(videoStarts).toEqual([identity]);
    expect(await storedIdentity()).toEqual(identity);
    // Sorted, because the relative order of the two starts is not what this check is about.
    expect([...fixture.seen].sort()).toEqual(['OnStreamChatInitEvent(cold)', 'OnStreamVideoInitEvent']);
    expect(lines('Initializing stream user (cold path — first install)')).toHaveLength(1);
  });

  it('on a first sign-in before the page names its store, names the identity and starts the chat once it does', async () => {
    await signIn(OWNER.email);
    await fixture.bus.dispatchEvent(new OnReLoginOwnerEvent());
    await settle();
    expect((await storedIdentity()).streamUserName).toBe('');

    // No event is dispatched for this step: selecting the store is enough to set off the naming.
    fixture.container.read(selectedStoreProvider).selectStore(new IStore(1187, 'Lotus Spa', 'Lotus Spa'));
    await settle();
    expect(await storedIdentity()).toEqual(
      new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, 'Lotus Spa'),
    );
    // The cold start belongs to the sign-in, the warm one to the naming.
    expect(fixture.seen.filter((name) => name.startsWith('OnStreamChatInitEvent'))).toEqual([
      'OnStreamChatInitEvent(cold)',
      'OnStreamChatInitEvent(warm)',
    ]);
    // A store chosen later leaves a named identity as it is.
    fixture.container.read(selectedStoreProvider).selectStore(new IStore(1042, 'Sunrise Coffee', 'Sunrise Coffee'));
    await settle();
    expect(fixture.seen.filter((name) => name.startsWith('OnStreamChatInitEvent'))).toHaveLength(2);
  });

  // The number is how many microtask turns pass between choosing the store and signing out. With 0
  // the sign-out is dispatched in the same turn; with 2 the naming has moved on to its storage
  // read. Adding or removing an await in the naming can shift which moment the second case hits.
  it.each([
    ['as the naming is about to begin', 0],
    ['while the naming reads the storage', 2],
  ])('names no identity and starts no chat when a sign-out begins %s', async (_case, ticks) => {
    await signIn(OWNER.email);
    await fixture.bus.dispatchEvent(new OnReLoginOwnerEvent());
    await settle();
    fixture.container.read(selectedStoreProvider).selectStore(new IStore(1187, 'Lotus Spa', 'Lotus Spa'));
    for (let tick = 0; tick < ticks; tick++) await Promise.resolve();
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    await settle();
    // Only the sign-in's cold start remains; a naming that ignored the sign-out would add a warm
    // one.
    expect(fixture.seen.filter((name) => name.startsWith('OnStreamChatInitEvent'))).toEqual([
      'OnStreamChatInitEvent(cold)',
    ]);
  });

  it('with a cached identity starts at once, warm, and a refresh that finds the same record starts nothing more', async () => {
    await signIn(OWNER.email);
    await storeIdentity(new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, null));
    // The video's connect does not hold the chat.
    fixture.bus.addEventListener(OnStreamVideoInitEvent, () => new Promise<void>(() => undefined));
    // The video listener added above never resolves, so a dispatch that waited for it would hang
    // here until the test timed out.
    await fixture.bus.dispatchEvent(new StreamUserIdInitEvent());
    // Checked before settling: the cached identity alone must have brought both starts.
    expect(fixture.seen).toEqual(['OnStreamVideoInitEvent', 'OnStreamChatInitEvent(warm)']);
    await settle();
    // One request shows that the refresh did run, so the unchanged event count below means its
    // answer was compared and found equal.
    expect(chatUserRequests()).toBe(1);
    expect(fixture.seen).toHaveLength(2);
  });

  it('reconnects warm when the background refresh finds another record, and stores that one', async () => {
    await signIn(OWNER.email);
    await storeIdentity(new StreamData('owner-old', 'record-old', 'Lotus Spa'));
    // The selected name equals the stored one, so only the two ids differ between the old and the
    // fetched identity.
    fixture.container.read(selectedStoreProvider).selectStore(new IStore(1187, 'Lotus Spa', 'Lotus Spa'));
    await fixture.bus.dispatchEvent(new StreamUserIdInitEvent());
    await settle();
    // The first pair comes from the cached identity, the second from the refresh that replaced it.
    expect(fixture.seen).toEqual([
      'OnStreamVideoInitEvent',
      'OnStreamChatInitEvent(warm)',
      'OnStreamVideoInitEvent',
      'OnStreamChatInitEvent(warm)',
    ]);
    expect(await storedIdentity()).toEqual(
      new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, 'Lotus Spa'),
    );
    expect(lines('Stream identity changed during refresh — reconnecting chat')).toHaveLength(1);
  });

  it('stores nothing and starts nothing when the service has no chat user (staff)', async () => {
    await signIn(STAFF.email);
    await fixture.bus.dispatchEvent(new StreamUserIdInitEvent());
    // The dispatch resolves even so: the incomplete answer ends as a log line, not as a rejection.
    expect(lines('Error initializing stream user ID: TypeError: "stream_user_id" is missing')).toHaveLength(1);
    expect([await storedIdentity(), fixture.seen]).toEqual([new StreamData(), []]);
  });

  it('logs a failed request and starts nothing', async () => {
    await signIn(OWNER.email);
    // The client sends a failed request twice.
    api.admin.failNext({ count: 2, status: 502 });
    await fixture.bus.dispatchEvent(new StreamUserIdInitEvent());
    expect(lines('Error initializing stream user ID: ')).toHaveLength(1);
    expect(fixture.seen).toEqual([]);
  });

  it('drops the chat user that arrives after a sign-out began', async () => {
    await signIn(OWNER.email);
    api.admin.delay(300);
    // Not awaited, so that the sign-out can overlap the request: the answer is held for 300 ms and
    // the sign-out begins after about 50.
    const start = fixture.bus.dispatchEvent(new StreamUserIdInitEvent());
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    // Waits until the late answer has been handled; checking sooner would pass merely because
    // nothing had arrived yet.
    await start;
    api.admin.clearFaults();
    expect([await storedIdentity(), fixture.seen]).toEqual([new StreamData(), []]);
    expect(lines('Stream user answer dropped: signed out meanwhile')).toHaveLength(1);
  });
});
