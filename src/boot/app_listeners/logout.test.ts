/*
 * Signs an owner in with a full session, dispatches OnLogoutEvent and checks what is left of it.
 * The setup fills the storages, providers, chat, video and error reporter, so that an empty result
 * afterwards shows the clean-up worked and not that nothing was there. The first tests cover a
 * sign-out where all steps succeed. The rest break one dependency at a time and separate failures
 * that reach the step runner, which are logged and reported, from those the chat and video step
 * handles itself.
 */
import { OWNER, OWNER_CHAT_USER, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { fcmTokenProvider } from '../../firebase/fcm_token_provider';
import { storeTokens } from '../../graphql/testing';
import { OnLogoutEvent } from '../../notifiers/app_user/events';
import { OnClosePiPVideoCallEvent } from '../../notifiers/call/events';
import { PrefetchedChannelControllers } from '../../notifiers/chat/prefetched_channel_controllers';
import {
  chatClientProvider,
  prefetchedChannelControllersProvider,
  streamUserProvider,
} from '../../notifiers/chat/provider';
import { companyListProvider } from '../../notifiers/company/company_list_notifier';
import { userIdProvider } from '../../notifiers/home/user_id_notifier';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import { MemoryVideoCall } from '../../platform/video_call/memory';
import { StreamData } from '../../security/stream_data';
import { StreamToken } from '../../security/stream_token';
import { streamDataStorageProvider, streamTokenStorageProvider, tokenStorageProvider } from '../../storage/providers';
import { settle, startListeners, type ListenersFixture } from './testing';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

let fixture: ListenersFixture;
let prefetched: PrefetchedChannelControllers;

/** A signed-in owner with every piece of a session in place: boxes, store, companies, chat and video. */
beforeEach(async () => {
  // Keeps log output off the console; the tests read the lines from the fixture instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fixture = await startListeners(api);
  fixture.watch(OnClosePiPVideoCallEvent);
  const { container } = fixture;
  await storeTokens(container, await api.admin.issueTokens(OWNER.email));
  await (await container.read(streamDataStorageProvider)).write(new StreamData(OWNER_CHAT_USER.stream_user_id, 'r'));
  await (await container.read(streamTokenStorageProvider)).write(new StreamToken('chat-token'));
  await container.read(userIdProvider).initializeUserId();
  container.read(selectedStoreProvider).selectStore(new IStore(1042, 'Sunrise Coffee'));
  await container.read(companyListProvider).loadCompanies(OWNER.id);
  const chat = container.read(chatClientProvider);
  // A factory, so the two controllers get separate lists and the disposal of each can be checked
  // on its own.
  const list = () => chat.channelList({ filter: {}, sort: [], limit: 1, presence: false });
  prefetched = new PrefetchedChannelControllers(list(), list(), OWNER_CHAT_USER.id);
  container.read(prefetchedChannelControllersProvider).set(prefetched);
  fixture.video.createClient().setActiveCall(new MemoryVideoCall('call-1'));
  fixture.reporter.setUser({ id: OWNER.id });
  fixture.reporter.setTag('whmcs_id', '1042');
  // Reads the push token and the chat user before sign-out so that both providers exist; their
  // disposal is expected first in the recorded order.
  await container.read(fcmTokenProvider);
  await container.read(streamUserProvider).future;
  // Forgets disposals recorded during the setup, so the list holds only those of the sign-out. It
  // is emptied in place, which keeps the array the fixture holds.
  fixture.disposed.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  fixture.dispose();
});

/**
 * Only failures that escaped a step and reached runStep carry this text; errors caught inside the
 * chat and video step are worded differently.
 */
const stepFailures = () => fixture.logs.filter((line) => line.includes('Logout step'));

describe('logout', () => {
  it('runs the six steps: badge, boxes, images, chat and video, push token, providers, then clears the report user', async () => {
    const { container, chat, video } = fixture;
    // The clients and the call are taken before the dispatch, because sign-out sets the video
    // service's client to null and they could not be reached through it afterwards.
    const chatClient = chat.client!;
    const videoClient = video.client!;
    const call = videoClient.getActiveCall() as MemoryVideoCall;
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    // The close event for the video window is dispatched without being awaited by its step, so it
    // gets a moment to finish.
    await settle(1);

    expect(stepFailures()).toEqual([]);
    expect(fixture.logs).toEqual(
      expect.arrayContaining([
        'ORV Log: 👂 Processing logout event from [AppListenersBoot]',
        'ORV Log: 🟢 Updating app badge 0 from [AppListenersBoot]',
      ]),
    );
    expect([fixture.badge.count, fixture.seen]).toEqual([0, ['OnClosePiPVideoCallEvent']]);
    // The storage providers have been invalidated by now, so these reads go through new instances:
    // empty values mean the stored records were purged, not just the old objects dropped.
    expect((await container.read(tokenStorageProvider)).read().accessToken).toBe('');
    expect((await container.read(streamDataStorageProvider)).read()).toEqual(new StreamData());
    expect((await container.read(streamTokenStorageProvider)).read()).toEqual(new StreamToken());
    expect([fixture.images.memoryClears, fixture.images.diskClears]).toEqual([1, 1]);
    // The device is removed with the push token while the token still exists; the Firebase step,
    // which deletes it, runs after the chat step.
    expect([chatClient.removedDevices, chatClient.disconnects]).toEqual([['memory-push-token'], 1]);
    expect([prefetched.main.disposed, prefetched.thread.disposed]).toEqual([true, true]);
    expect(container.read(prefetchedChannelControllersProvider).state).toBeNull();
    // The call is ended and detached from its client before the service resets that client and
    // lets go of it.
    expect([call.ended, videoClient.getActiveCall(), videoClient.resets, video.client]).toEqual([true, null, 1, null]);
    expect([fixture.push.deletions, fixture.push.token]).toEqual([1, null]);
    // The exact order of PROVIDERS_INVALIDATED_AT_LOGOUT: moving or adding an entry there means
    // changing this list too.
    expect(fixture.disposed).toEqual([
      'fcmTokenProvider',
      'streamUserProvider',
      'selectedStoreProvider',
      'streamDataStorageProvider',
      'tokenStorageProvider',
      'userIdProvider',
      'companyListProvider',
      'streamTokenStorageProvider',
    ]);
    // The tag set in the setup, "whmcs_id", must go along with the user, or later reports would
    // still carry the old account's number.
    expect([fixture.reporter.user, [...fixture.reporter.tags.keys()]]).toEqual([null, []]);
  });

  it('leaves nothing of the signed-out identity to the next reader', async () => {
    const { container } = fixture;
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    // Read straight after the dispatch without settling: invalidation is the last awaited step, so
    // the next reader already finds the reset state.
    expect(container.read(selectedStoreProvider).state).toBeNull();
    expect(container.read(companyListProvider).state).toEqual({ status: 'data', value: [] });
    expect(container.read(userIdProvider).state).toBeNull();
    expect((await container.read(streamDataStorageProvider)).read()).toEqual(new StreamData());
  });

  // Steps whose platform double can be made to fail: the first, one in the middle and the last
  // before the providers are invalidated.
  const failing: [step: string, breakIt: (f: ListenersFixture) => void][] = [
    ['updateAppBadge', (f) => (f.badge.failWith = new Error('no launcher'))],
    ['cleanupImageCache', (f) => (f.images.failWith = new Error('no activity'))],
    ['cleanupFirebaseServices', (f) => (f.push.failWith = new Error('offline'))],
  ];

  it.each(failing)(
    'a failing "%s" writes one line and one tagged report, and the other steps still run',
    async (step, breakIt) => {
      const chatClient = fixture.chat.client!;
      breakIt(fixture);
      await fixture.bus.dispatchEvent(new OnLogoutEvent());
      expect(stepFailures()).toEqual([
        expect.stringMatching(new RegExp(`^ORV Log: ❌ Logout step "${step}" failed: Error: `)),
      ]);
      // Exactly one report, tagged with the step's name, so the failure was not reported a second
      // time further up.
      expect(fixture.reporter.captured.map((report) => report.context?.tags)).toEqual([{ logout_step: step }]);
      expect((await fixture.container.read(tokenStorageProvider)).accessToken).toBe('');
      expect(chatClient.disconnects).toBe(1);
      // The provider is disposed by the last step, so finding it here shows the run went on to the
      // end after the failure.
      expect(fixture.disposed).toContain('userIdProvider');
    },
  );

  it('without a video client still disconnects the chat user, and the step does not fail', async () => {
    // The branch without a client only logs; the service's reset is still called, and the chat
    // user is disconnected in the finally block after it.
    fixture.video.client = null;
    const chatClient = fixture.chat.client!;
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    expect([stepFailures(), chatClient.disconnects]).toEqual([[], 1]);
    expect(fixture.logs).toContain('ORV Log: ⚠️  No video client: skipping the video clean-up from [AppListenersBoot]');
  });

  it('goes on with the chat and video clean-up when removing the push device fails', async () => {
    const chatClient = fixture.chat.client!;
    // This error is caught around the removal itself, so the step carries on and counts as
    // successful: one log line, no "Logout step" failure.
    chatClient.failRemoveDeviceWith = new Error('device unknown');
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    expect(fixture.logs).toContain('ORV Log: ❌ Error removing device: Error: device unknown from [AppListenersBoot]');
    expect([stepFailures(), chatClient.disconnects, fixture.video.client]).toEqual([[], 1, null]);
  });

  it('drops the video client and disconnects the chat user when ending the call fails (offline)', async () => {
    const videoClient = fixture.video.client!;
    // Makes end() reject, as it would without a network. The step logs it, still detaches the call
    // and resets the service, hence one reset and no client left.
    (videoClient.getActiveCall() as MemoryVideoCall).failEndWith = new Error('offline');
    const chatClient = fixture.chat.client!;
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    expect(fixture.logs).toContain('ORV Log: ❌ Error ending the active call: Error: offline from [AppListenersBoot]');
    expect([stepFailures(), videoClient.resets, fixture.video.client, chatClient.disconnects]).toEqual([
      [],
      1,
      null,
      1,
    ]);
  });
});
