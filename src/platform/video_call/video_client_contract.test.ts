/*
 * Runs one set of expectations against two video services, the memory fake and the adapter over a
 * running emulator, so that code tested with the fake meets the same behaviour in the app. A
 * Subject hides how each side is driven: the fake's events are emitted by hand, while the
 * emulator's come from a second, connected support user and pressed buttons. Two further suites
 * need the emulator alone: one resets the service in the middle of a connect, the other holds back
 * or breaks single platform members. Emulators start in beforeAll, and clients are reset before
 * their emulator closes.
 */
import { CallingState, type StreamVideoClient } from '@stream-io/video-client';
import { OWNER_CHAT_USER, SUPPORT_AGENT } from '../../../dev/emulator/api/seed';
import { readChatEmulatorSettings } from '../../../dev/emulator/chat/settings';
import { startVideoEmulator, type VideoEmulator } from '../../../dev/emulator/video';
import { testVideoPlatform, type TestVideoPlatform } from '../../../dev/emulator/video/testing/test_video_platform';
import { connectVideoPeer, ring, until } from '../../../dev/emulator/video/testing/video_peer';
import { CustomLog } from '../../utilities/custom_log';
import { VideoClientResetError } from './connect_cut_off';
import { MemoryVideoCall, type MemoryVideoCallClient, MemoryVideoCallService } from './memory';
import type { RingingEvent, VideoCall, VideoCallClient, VideoCallService, VideoClientSettings } from './port';
import { StreamVideoCallClient } from './streamVideoClient';
import { streamVideoCallService } from './video_call_service';
import type { VideoPlatform } from './video_platform';

const OWNER = OWNER_CHAT_USER.id;

/**
 * How the service looks to its callers (the call boot, the push handler, the logout), whatever is
 * behind it: the memory fake that other tests use, or the app's adapter over the video client
 * against the video emulator. A difference that callers rely on fails here for one of them.
 */
interface Subject {
  readonly service: VideoCallService;
  settingsFor(userId: string): VideoClientSettings;
  /** Support rings the owner; resolves once the owner's incoming-call UI shows it. */
  ring(): Promise<string>;
  /**
   * Resolving means only that the answer was given; the hand-over to listeners may come later, so
   * tests wait for it.
   */
  accept(callId: string): Promise<void>;
  decline(callId: string): Promise<void>;
  /** Support gives up before the owner answers. */
  cancel(callId: string): Promise<void>;
  /** Background call services of that client running now. */
  backgroundServices(client: VideoCallClient): number;
  close(): Promise<void>;
}

/**
 * Settings whose token stays pending until release(), which keeps a connect under way for as long
 * as a test needs; asked() tells that the client has got as far as wanting it.
 */
interface HeldToken {
  readonly settings: VideoClientSettings;
  readonly asked: () => boolean;
  release(): void;
}

function heldToken(userId: string, tokenFor: (userId: string) => Promise<string>): HeldToken {
  let asked = false;
  let release = (): void => undefined;
  // The executor runs at once, so release is the real resolver before this function returns. The
  // token itself is fetched only after the release.
  const token = new Promise<void>((resolve) => (release = resolve)).then(() => tokenFor(userId));
  return {
    settings: {
      ...settings(userId, tokenFor),
      // Each ask gets the same promise, so a client that retries waits for the same release.
      tokenProvider: () => {
        asked = true;
        return token;
      },
    },
    asked: () => asked,
    release: () => release(),
  };
}

const settings = (userId: string, tokenFor: (userId: string) => Promise<string>): VideoClientSettings => ({
  user: { id: userId, name: userId },
  apiKey: readChatEmulatorSettings().apiKey,
  logLevel: 'debug',
  tokenProvider: () => tokenFor(userId),
  pushProviders: { firebase: 'orv-business', apn: 'orv-business-apn' },
});

/**
 * Plays the service's side by hand: each method emits the events in the order that the tests
 * expect from a real ring.
 */
function memorySubject(): Subject {
  const service = new MemoryVideoCallService();
  let calls = 0;
  const calls_ = new Map<string, MemoryVideoCall>();
  // Read anew on each use, because each test makes another client; it is null until createInstance
  // has resolved.
  const client = () => service.client!;
  return {
    service,
    settingsFor: (userId) => settings(userId, async () => 'token'),
    ring: async () => {
      const call = new MemoryVideoCall(`memory-${++calls}`);
      calls_.set(call.id, call);
      client().emitRingingEvent({ action: 'other', callId: call.id });
      return call.id;
    },
    accept: async (callId) => {
      const call = calls_.get(callId)!;
      // The state changes before the hand-over, so that a listener given the call already finds
      // isAccepted true.
      call.emitState({ status: 'incoming', isAccepted: true });
      client().acceptRinging(call);
      // Each of the three ways a ring ends closes with this step; the tests expect exactly one
      // dispose callback from it.
      client().resolveRinging();
    },
    decline: async (callId) => {
      client().emitRingingEvent({ action: 'callDeclined', callId });
      client().resolveRinging();
    },
    cancel: async (callId) => {
      client().emitRingingEvent({ action: 'callEnded', callId });
      client().resolveRinging();
    },
    // The fake keeps a flag on the client itself, so a client can still be asked after its reset.
    backgroundServices: (given) => ((given as MemoryVideoCallClient).backgroundServiceRunning ? 1 : 0),
    close: async () => undefined,
  };
}

/**
 * Starts an emulator, connects support as the caller, and puts the real adapter on a test platform
 * whose ringing UI and buttons the methods below read and press.
 */
async function emulatorSubject(): Promise<Subject & { readonly video: VideoEmulator }> {
  // Port 0 lets the system choose a free port, so several emulators can run at once; the addresses
  // are read from video afterwards.
  const video: VideoEmulator = await startVideoEmulator({ port: 0 });
  const support: StreamVideoClient = await connectVideoPeer(video, SUPPORT_AGENT.id, SUPPORT_AGENT.name);
  const app: TestVideoPlatform = testVideoPlatform();
  const service = streamVideoCallService(
    async () => ({ platform: app.platform, Client: StreamVideoCallClient }),
    () => ({
      baseUrl: video.baseUrl,
      locationHintUrl: video.locationHintUrl,
    }),
  );
  let calls = 0;
  return {
    service,
    settingsFor: (userId) => settings(userId, (id) => video.tokenFor(id)),
    video,
    ring: async () => {
      // Counts up, contract-1, contract-2 and so on, as the emulator and support's client both
      // look calls up by id and live through all the tests.
      const callId = `contract-${++calls}`;
      await ring(support, SUPPORT_AGENT.id, OWNER, callId);
      // The ring travels over the network, so an answer pressed before the UI shows it would have
      // nothing to answer.
      await until('the incoming-call UI', () => app.ringing.has(callId));
      return callId;
    },
    accept: async (callId) => app.press.accept(callId),
    decline: async (callId) => {
      app.press.decline(callId);
      // The press returns nothing to wait for. A call the emulator does not know gives undefined
      // here, which also keeps waiting.
      await until('the decline at the service', () => video.calls.state.call(callId)?.status === 'rejected');
    },
    cancel: async (callId) => {
      // Support's own client holds the call since ring(); leaving with reject is what tells the
      // other side that the caller gave up.
      await support.state.calls.find((call) => call.id === callId)!.leave({ reject: true, reason: 'cancel' });
      await until('the ring to end here', () => !app.ringing.has(callId));
    },
    // One client at a time runs on the platform.
    backgroundServices: () => app.backgroundServices(),
    // The app's client and support disconnect first, while the emulator is still there to answer
    // them.
    close: async () => {
      await service.reset();
      await support.disconnectUser();
      await video.close();
    },
  };
}

// The table holds factories, not subjects: the emulator starts in beforeAll, not while the tests
// are being collected.
describe.each([
  ['the memory fake', async () => memorySubject()],
  ['the video client against the emulator', emulatorSubject],
])('the video service as its callers see it: %s', (_name, make) => {
  let subject: Subject;
  let client: VideoCallClient;
  const ringing: RingingEvent[] = [];
  const accepted: VideoCall[] = [];
  let disposed = 0;

  beforeAll(async () => {
    subject = await make();
  });
  afterAll(() => subject.close());

  beforeEach(async () => {
    // A subject serves all the tests, but each test gets its own client; streamVideoCallService
    // disconnects the previous one before it connects the next.
    client = await subject.service.createInstance(subject.settingsFor(OWNER));
    // Emptied only after the new client is made, so events that reach the previous test's
    // listeners during the change are not counted. The arrays are shared, hence emptied in place.
    ringing.length = 0;
    accepted.length = 0;
    disposed = 0;
    client.observeRingingEvents((event) => ringing.push(event));
    client.observeAcceptedRingingEvent((call) => accepted.push(call));
    client.disposeAfterResolvingRinging(() => disposed++);
  });

  it('hands an accepted call over as the active call, accepted, and keeps the client', async () => {
    const callId = await subject.ring();
    await subject.accept(callId);
    await until('the accepted call', () => accepted[0]);
    // Comparing the whole list also catches a call handed over twice.
    expect(accepted.map((call) => call.id)).toEqual([callId]);
    expect(client.getActiveCall()?.id).toBe(callId);
    expect(accepted[0]!.state.isAccepted).toBe(true);
    expect(disposed).toBe(1);
    // Identity, not equality: ending the ringing must not replace the client, as the accepted call
    // runs on it.
    expect(subject.service.client).toBe(client);
    // Ends the call so that it does not stay active into the next test; whether an accepted call
    // may still be rejected is not checked here.
    await accepted[0]!.reject('decline').catch(() => undefined);
  });

  it.each([
    ['declines', (callId: string) => subject.decline(callId), 'callDeclined'],
    ['is cancelled by the caller', (callId: string) => subject.cancel(callId), 'callEnded'],
  ] as const)('tells the ringing listeners when the ring %s, and keeps the client', async (_case, end, action) => {
    const callId = await subject.ring();
    await end(callId);
    await until('the end of the ringing', () => ringing.find((event) => event.action === action));
    // Events with the action 'other' announce a ring and may differ in number; of the endings
    // there must be exactly one, with the right id.
    expect(ringing.filter((event) => event.action !== 'other')).toEqual([{ action, callId }]);
    expect(accepted).toEqual([]);
    expect(disposed).toBe(1);
    expect(subject.service.client).toBe(client);
  });

  it('keeps one background service while the client lives, and none once it was reset', async () => {
    const options = {
      notification: { title: 'Call in progress', text: 'Support' },
      onPlatformUiLayerDestroyed: () => {},
    };
    client.startBackgroundCallService(options);
    // The second start must not add a service: two starts, a count of 1.
    client.startBackgroundCallService(options);
    expect(subject.backgroundServices(client)).toBe(1);
    await subject.service.reset();
    expect(subject.backgroundServices(client)).toBe(0);
    // A start that lands after the reset: a boot run that a later one overtook, after its client was made.
    client.startBackgroundCallService(options);
    expect(subject.backgroundServices(client)).toBe(0);
  });

  it('drops a reset client: the next one is made for whoever signs in next', async () => {
    await subject.service.reset();
    expect(subject.service.client).toBeNull();
    const next = await subject.service.createInstance(subject.settingsFor('owner-two'));
    expect(next.userId).toBe('owner-two');
    expect(subject.service.client).toBe(next);
    // A client that disconnects itself goes from the service too.
    await next.disconnectAndReset();
    // In streamVideoCallService this goes through the dropped callback given to connect, which
    // clears the client only if it is still the current one.
    expect(subject.service.client).toBeNull();
  });

  it('cancels a client asked for before a reset (a sign-out): the next one is made for whoever signs in next', async () => {
    const asked = subject.service.createInstance(subject.settingsFor(OWNER));
    // Called in the same turn, before the making has begun. If the reset count was 3 when the
    // client was asked for, it is 4 when the queued work first compares them, so that work throws
    // before it loads or connects anything.
    const reset = subject.service.reset();
    // The rejection gets its handler before the reset is awaited; the other order could leave it
    // unhandled for a moment.
    await expect(asked).rejects.toThrow(VideoClientResetError);
    await reset;
    expect(subject.service.client).toBeNull();
    const next = await subject.service.createInstance(subject.settingsFor('owner-two'));
    expect(subject.service.client).toBe(next);
  });
});

describe('a client connecting at a reset, against the emulator', () => {
  let subject: Awaited<ReturnType<typeof emulatorSubject>>;

  beforeAll(async () => {
    subject = await emulatorSubject();
  });
  afterAll(() => subject.close());

  it('is cut off at once, its late token connects nothing, and the next client is made at once, alone', async () => {
    const held = heldToken(OWNER, (id) => subject.video.tokenFor(id));
    const connecting = subject.service.createInstance(held.settings);
    // Queued behind the first making, so one reset has to end both a connect under way and a
    // making still waiting its turn.
    const waiting = subject.service.createInstance(subject.settingsFor(OWNER));
    // Without this wait the reset could come before the connect starts, and only the case of a
    // making not yet begun would be tested.
    await until('the token asked for', held.asked);
    await subject.service.reset();
    await expect(connecting).rejects.toThrow(VideoClientResetError);
    await expect(waiting).rejects.toThrow(VideoClientResetError);

    // The token comes after all, and the cut-off client retries by itself meanwhile.
    held.release();
    const next = await subject.service.createInstance(subject.settingsFor(OWNER));
    expect(subject.service.client).toBe(next);
    // Leaves a second for the cut-off client to connect with its late token; it would then be a
    // second connection beside the next client's.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(subject.video.connectionsOf(OWNER)).toBe(1);
  });
});

describe("the app's video client at its edges, against the emulator", () => {
  let video: VideoEmulator;
  let support: StreamVideoClient;
  const app = testVideoPlatform();
  let shown = (): void => undefined;
  // A one-time signal that show() was reached; released below is its counterpart. Once released,
  // later rings in this suite pass through without waiting.
  const showing = new Promise<void>((resolve) => (shown = resolve));
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The incoming-call UI comes up only when the test lets it: after the caller has given up.
  const platform: VideoPlatform = {
    ...app.platform,
    ringingPresenter: (actions) => {
      const given = app.platform.ringingPresenter(actions);
      return {
        ...given,
        show: async (call) => {
          // Signals first and then waits, so the test can act while the adapter is still inside
          // show().
          shown();
          await released;
          await given.show(call);
        },
      };
    },
  };
  // Built before beforeAll has set video, which works because the endpoints are read only when a
  // client connects.
  const service = streamVideoCallService(
    async () => ({ platform, Client: StreamVideoCallClient }),
    () => ({ baseUrl: video.baseUrl, locationHintUrl: video.locationHintUrl }),
  );

  beforeAll(async () => {
    video = await startVideoEmulator({ port: 0 });
    support = await connectVideoPeer(video, SUPPORT_AGENT.id, SUPPORT_AGENT.name);
  });
  afterAll(async () => {
    await service.reset();
    await support.disconnectUser();
    await video.close();
  });

  it('stops ringing without an error when the caller gives up while the incoming-call UI comes up', async () => {
    const client = await service.createInstance(settings(OWNER, (id) => video.tokenFor(id)));
    const ringing: RingingEvent[] = [];
    client.observeRingingEvents((event) => ringing.push(event));
    const supportCall = await ring(support, SUPPORT_AGENT.id, OWNER, 'cancelled-early');
    // From here the UI is held half shown, so the cancel below surely lands before it is up.
    await showing;
    await supportCall.leave({ reject: true, reason: 'cancel' });
    const ownCall = () =>
      (client as StreamVideoCallClient).sdk.state.calls.find((call) => call.id === 'cancelled-early');
    // Waits until this side has processed the cancel; releasing earlier would let the UI come up
    // for a call still ringing.
    await until('the call left here', () => ownCall()?.state.callingState === CallingState.LEFT);
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown): void => void uncaught.push(error);
    // An error thrown outside the awaited calls would not reject anything in this test, so it is
    // collected and compared at the end.
    process.on('uncaughtException', onUncaught);
    try {
      release();
      await until('the end of the ringing', () => ringing.find((event) => event.action === 'callEnded'));
      // Gives an error that follows the last event time to appear before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    expect(uncaught).toEqual([]);
    expect(app.ringing.has('cancelled-early')).toBe(false);
  });

  it('takes no call id of another shape from what the device kept or the launch', async () => {
    const kept = streamVideoCallService(
      async () => ({
        platform: {
          ...app.platform,
          acceptedCall: { read: async () => '../calls/owner', write: async () => undefined },
          // Both sources of a call id are spoilt at once, one with path parts and one with spaces,
          // so the empty list below proves that neither was taken up.
          callAcceptedAtLaunch: async () => 'call id with spaces',
        },
        Client: StreamVideoCallClient,
      }),
      () => ({ baseUrl: video.baseUrl, locationHintUrl: video.locationHintUrl }),
    );
    try {
      const client = await kept.createInstance(settings('owner-kept', (id) => video.tokenFor(id)));
      expect(await client.activeCallIds()).toEqual([]);
    } finally {
      await kept.reset();
    }
  });

  it('says so when the decline kept from while it was away cannot be read', async () => {
    const logs: string[] = [];
    const restore = CustomLog.useSink((line) => logs.push(line));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const away = streamVideoCallService(
      async () => ({
        platform: {
          ...app.platform,
          // Fails inside the platform part while the rest of the platform works, as a failing
          // device storage would.
          takeDeclinedWhileAway: async () => {
            throw new Error('storage unreadable');
          },
        },
        Client: StreamVideoCallClient,
      }),
      () => ({ baseUrl: video.baseUrl, locationHintUrl: video.locationHintUrl }),
    );
    try {
      // Must resolve all the same: a decline that cannot be read costs a log line, not the
      // sign-in's client.
      await away.createInstance(settings('owner-away', (id) => video.tokenFor(id)));
      await until('the line about the decline', () =>
        logs.find((line) => line.includes('Declined call not rejected: Error: storage unreadable')),
      );
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits a little beyond the log line.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      process.off('unhandledRejection', onUnhandled);
      restore();
      await away.reset();
    }
    expect(unhandled).toEqual([]);
  });
});
