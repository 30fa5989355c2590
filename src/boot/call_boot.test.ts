import { OnChangeRouterLocationEvent, OnDestroyAppEvent, type RouterOperation } from '../notifiers/app_user/events';
import {
  AndroidHandleVoipPushNotificationEvent,
  ConsumeCallFromTerminatedEvent,
  OnClosePiPVideoCallEvent,
  OnNavigateToCallScreenEvent,
  OnStreamVideoInitCompletedEvent,
  OnStreamVideoInitEvent,
  OnStreamVideoInitFailedEvent,
} from '../notifiers/call/events';
import { pictureInPictureProvider } from '../notifiers/call/picture_in_picture';
import { MemoryPushPlatform } from '../platform/push/memory';
import { pushPlatformProvider } from '../platform/push/provider';
import { MemoryVideoCall, MemoryVideoCallService, type MemoryVideoCallClient } from '../platform/video_call/memory';
import { videoCallServiceProvider } from '../platform/video_call/provider';
import { StreamData } from '../security/stream_data';
import { streamDataStorageProvider } from '../storage/providers';
import { memoryStorageOverrides } from '../storage/testing';
import { DefaultEventManager, type Event, type EventClass } from '../tindrel_event';
import { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { RecordingRouter } from './app_listeners/testing';
import { CallBoot } from './call_boot';
import { captureLogLines } from '../utilities/log_testing';

/**
 * Only events of these classes land in `seen`. The start event is left out because the tests
 * dispatch it themselves, so exact comparisons of the names show only what came out of a start.
 */
const WATCHED: EventClass<Event>[] = [
  OnStreamVideoInitCompletedEvent,
  OnStreamVideoInitFailedEvent,
  ConsumeCallFromTerminatedEvent,
  OnNavigateToCallScreenEvent,
  OnClosePiPVideoCallEvent,
  OnDestroyAppEvent,
];

/**
 * The first argument is the stream user id and the second the stream id. It is the second that
 * becomes the user id of the video client, as the first test shows with `chat-user-1`.
 */
const OWNER_IDENTITY = new StreamData('owner-0b6f3c2e', 'chat-user-1', 'Sunrise Coffee');

const lines = captureLogLines();

/**
 * Ten rounds of `setImmediate` let chains of promises that nobody awaits run to their end. Without
 * them an assertion could look before a dispatch started through `unawaited` has reached its
 * listeners.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Keeps the lines logged under the step's source tag and cuts the tag off, so the expected texts
 * still carry the log prefix and the symbol of their log type.
 */
const callBootLines = (): string[] =>
  lines.filter((line) => line.endsWith('from [CallBoot]')).map((line) => line.replace(/ from \[CallBoot\]$/, ''));

/** The call boot over the memory video service, with a stored identity and a router that records. */
async function callBoot(options: { identity?: StreamData; navigatorReady?: boolean } = {}) {
  const bus = new DefaultEventManager();
  const video = new MemoryVideoCallService();
  const push = new MemoryPushPlatform();
  const router = new RecordingRouter();
  // The router access below closes over this variable, so `setNavigatorReady` changes what the
  // step sees in the middle of a test.
  let navigatorReady = options.navigatorReady ?? true;
  const container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(bus),
      ...memoryStorageOverrides(),
      videoCallServiceProvider.overrideWithValue(video),
      pushPlatformProvider.overrideWithValue(push),
    ],
  });
  // The step reads the identity when a start event arrives, so it has to be stored before `init`,
  // not before the listeners are installed.
  await (await container.read(streamDataStorageProvider)).write(options.identity ?? OWNER_IDENTITY);
  const boot = new CallBoot({
    isReady: () => navigatorReady,
    whenReady: (listener) => (navigatorReady ? listener() : undefined),
    router: () => router,
  });
  await boot.call(container);
  const seen: Event[] = [];
  // Recording starts after the step has run. Nothing is lost by that, since the step itself only
  // installs listeners and dispatches nothing.
  for (const eventClass of WATCHED) bus.addEventListener(eventClass, async (event) => void seen.push(event));
  const names = (): string[] => seen.map((event) => event.constructor.name);
  const pip = () => container.read(pictureInPictureProvider);
  // Gives null when the start left no client in the service, which is how the failing starts below
  // are recognised.
  const init = async (): Promise<MemoryVideoCallClient | null> => {
    await bus.dispatchEvent(new OnStreamVideoInitEvent());
    await settle();
    return video.client;
  };
  return {
    bus,
    video,
    push,
    router,
    container,
    boot,
    seen,
    names,
    pip,
    init,
    setNavigatorReady: (ready: boolean) => (navigatorReady = ready),
  };
}

describe('starting the video client', () => {
  it('creates the client for the stored identity, asks for permissions, keeps calls alive and subscribes once', async () => {
    const app = await callBoot();
    const client = await app.init();

    expect(app.video.created).toHaveLength(1);
    // The user is built from the stored identity: the stream id becomes `id` and the stored store
    // name becomes `name`.
    expect(app.video.created[0]).toMatchObject({
      user: { id: 'chat-user-1', name: 'Sunrise Coffee' },
      apiKey: 'emulatorkey1',
      logLevel: 'verbose',
      pushProviders: { firebase: 'orv-business', apn: 'orv-business-apn' },
    });
    expect(app.push.permissionRequests).toBe(1);
    expect(client!.fullScreenIntentChecks).toBe(1);
    expect(client!.backgroundServices.map((service) => service.notification)).toEqual([
      { title: 'Call in progress', text: 'Tindrel Support' },
    ]);
    // One subscription of each of the five kinds; a count of 2 would mean that a single decline or
    // accept is handled twice.
    expect(client!.subscriptionCounts).toEqual({ sessionEnded: 1, incoming: 1, accepted: 1, declined: 1, ringing: 1 });
    expect(app.names()).toEqual(['OnStreamVideoInitCompletedEvent', 'ConsumeCallFromTerminatedEvent']);
    // The order is part of the check. Wiring finishes before the terminated call is looked for,
    // and the success line comes last because the start awaits that dispatch. The count is 0 as
    // the client has no active call ids here.
    expect(callBootLines()).toEqual([
      'ORV Log: 🟢 Connecting Video User',
      'ORV Log: 🟢 Clearing the subscription',
      'ORV Log: 🟢 Initializing',
      'ORV Log: 👂 Consume call from terminated: 0',
      'ORV Log: ✅ Connected Video User Success',
    ]);
  });

  // A second start finds the client in the service and skips making one, yet still goes through
  // permissions and wiring.
  it('keeps the client on a second start, asking again and subscribing afresh', async () => {
    const app = await callBoot();
    const client = await app.init();
    await app.init();

    expect(app.video.client).toBe(client);
    expect(app.video.created).toHaveLength(1);
    expect(client!.resets).toBe(0);
    expect(app.push.permissionRequests).toBe(2);
    expect(client!.fullScreenIntentChecks).toBe(2);
    // The background service is started again with each start, hence two entries, while the
    // subscriptions are cleared first and therefore stay at one each.
    expect(client!.backgroundServices).toHaveLength(2);
    expect(client!.subscriptionCounts).toEqual({ sessionEnded: 1, incoming: 1, accepted: 1, declined: 1, ringing: 1 });
    expect(callBootLines()).toContain('ORV Log: ⚠️  Client already initialized for user: chat-user-1');
  });

  // With both ids empty the stream user id is the one named, because it is checked first.
  it.each([
    ['no stream user id', new StreamData('', 'chat-user-1', 'Sunrise Coffee'), 'No Stream User ID found'],
    ['no stream id', new StreamData('owner-0b6f3c2e', '', 'Sunrise Coffee'), 'No Stream ID found'],
    ['neither', new StreamData('', '', 'Sunrise Coffee'), 'No Stream User ID found'],
  ])('stops with %s', async (_case, identity, line) => {
    const app = await callBoot({ identity });
    expect(await app.init()).toBeNull();
    // A single line proves that the start stopped before connecting, since `Connecting Video User`
    // would otherwise be logged too.
    expect(callBootLines()).toEqual([`ORV Log: ⚠️  ${line}`]);
    expect(app.names()).toEqual(['OnStreamVideoInitFailedEvent']);
  });

  it.each<[string, (video: MemoryVideoCallService) => void, StreamData]>([
    ['the client cannot be made', (video) => (video.failCreateWith = new Error('offline')), OWNER_IDENTITY],
  ])('announces the failure when %s', async (_case, arrange, identity) => {
    const app = await callBoot({ identity });
    arrange(app.video);
    expect(await app.init()).toBeNull();
    // The error's own name follows the fixed text, so the pattern holds for whatever message the
    // failure carries.
    expect(callBootLines().at(-1)).toMatch(/^ORV Log: ❌ Connected Failed: Error: /);
    expect(app.names()).toEqual(['OnStreamVideoInitFailedEvent']);
  });

  it('names the user by the stream user id when no store name was stored with the identity', async () => {
    const app = await callBoot({ identity: new StreamData('owner-0b6f3c2e', 'chat-user-1', null) });
    await app.init();
    expect(app.video.created[0]!.user).toEqual({ id: 'chat-user-1', name: 'owner-0b6f3c2e' });
  });

  it('leaves no client when the identity was signed out while connecting', async () => {
    const app = await callBoot();
    // The original method is bound before it is replaced on the same object; calling it through
    // `app.video` inside the replacement would call the replacement again.
    const create = app.video.createInstance.bind(app.video);
    app.video.createInstance = async (settings) => {
      const client = await create(settings);
      // The purge falls between the making of the client and the step's second look at the
      // storage. The stored stream id no longer equals `chat-user-1`, so the step resets the
      // service and throws.
      await (await app.container.read(streamDataStorageProvider)).purge();
      return client;
    };
    expect(await app.init()).toBeNull();
    expect(callBootLines().at(-1)).toBe(
      'ORV Log: ❌ Connected Failed: IdentityChangedError: The chat identity changed while the video user was connecting',
    );
  });

  it('leaves the client of a reboot wired when the earlier start is overtaken while asking for permissions', async () => {
    const app = await callBoot();
    const create = app.video.createInstance.bind(app.video);
    let first: MemoryVideoCallClient | null = null;
    app.video.createInstance = async (settings) => {
      const client = await create(settings);
      // Only the first client gets the rebooting permission call. Without this return the second
      // start would set off a third, and so on without end.
      if (first) return client;
      first = client;
      // A reboot while the first start waits: its reset drops this client and a new start makes the next.
      client.ensureFullScreenIntentPermission = async () => {
        // While the first start awaits this call, the service drops its client and a second start
        // makes and wires another. When the first start resumes, the service holds a different
        // client than its own, and it gives up before wiring.
        await app.video.reset();
        await app.bus.dispatchEvent(new OnStreamVideoInitEvent());
        await settle();
      };
      return client;
    };

    const current = await app.init();

    expect(current).not.toBe(first);
    expect(current!.subscriptionCounts).toEqual({ sessionEnded: 1, incoming: 1, accepted: 1, declined: 1, ringing: 1 });
    // The overtaken client was never wired: no subscriptions and no background service. Had it
    // been, clearing the shared subscriptions would have cut off the current client.
    expect(first!.subscriptionCounts).toEqual({ sessionEnded: 0, incoming: 0, accepted: 0, declined: 0, ringing: 0 });
    expect(first!.backgroundServices).toHaveLength(0);
    // The failure is the last line because the second start completes inside the first one's
    // permission call.
    expect(callBootLines().at(-1)).toBe(
      'ORV Log: ❌ Connected Failed: ClientReplacedError: The video client was replaced while it was being set up',
    );
  });
});

describe('ringing', () => {
  // The same push is dispatched twice, once before and once after the start. One entry in
  // `ringingData` shows that the early one was dropped and not kept for later.
  it('hands a ringing push to the client, and drops it while there is none', async () => {
    const app = await callBoot();
    const data = { sender: 'stream.video', type: 'call.ring', call_cid: 'default:c1' };
    await app.bus.dispatchEvent(new AndroidHandleVoipPushNotificationEvent({ data }));
    const client = await app.init();
    await app.bus.dispatchEvent(new AndroidHandleVoipPushNotificationEvent({ data }));
    expect(client!.ringingData).toEqual([data]);
  });

  it('opens the call screen with the microphone on when a call is accepted with the screen up', async () => {
    const app = await callBoot();
    const client = await app.init();
    const call = new MemoryVideoCall('c1');
    // Both devices are switched off beforehand, so the result shows that accepting changes the
    // microphone alone and keeps the camera choice.
    call.setConnectOptions({ microphone: false, camera: false });
    client!.acceptRinging(call);
    await settle();
    expect(call.connectOptions).toEqual({ microphone: true, camera: false });
    expect(app.seen.at(-1)).toEqual(new OnNavigateToCallScreenEvent(call));
    expect(callBootLines()).toContain('ORV Log: 👂 Call accepted');
  });

  it('switches the microphone on in the default options but navigates nowhere without a screen', async () => {
    const app = await callBoot({ navigatorReady: false });
    const client = await app.init();
    const call = new MemoryVideoCall('c1');
    client!.acceptRinging(call);
    await settle();
    // No options were set on this call, so they start from its defaults, where the camera is on.
    // They are set even though nothing is opened, as the call may be joined later.
    expect(call.connectOptions).toEqual({ microphone: true, camera: true });
    expect(app.names()).not.toContain('OnNavigateToCallScreenEvent');
  });

  it('ends a declined call at the system call UI and the client, and closes the floating window', async () => {
    const app = await callBoot();
    const client = await app.init();
    const active = new MemoryVideoCall('c1');
    client!.setActiveCall(active);
    client!.emitRingingEvent({ action: 'callEnded', callId: 'c1' });
    // Any action other than `callDeclined` is ignored, including `callEnded`, so no call has been
    // ended up to this point.
    client!.emitRingingEvent({ action: 'other', callId: 'c1' });
    await settle();
    expect(client!.endedCallIds).toEqual([]);

    client!.emitRingingEvent({ action: 'callDeclined', callId: 'c1' });
    await settle();
    expect(client!.endedCallIds).toEqual(['c1']);
    // Two things are ended: the call id at the client and the active call object itself. The
    // active call is then cleared, and the closing event comes last.
    expect(active.ended).toBe(true);
    expect(client!.getActiveCall()).toBeNull();
    expect(app.names().at(-1)).toBe('OnClosePiPVideoCallEvent');
    expect(callBootLines()).toContain('ORV Log: 👂 Call declined');
  });

  it('closes the floating window when the service reports a call session ended', async () => {
    const app = await callBoot();
    const client = await app.init();
    client!.endSession('call.session_ended');
    await settle();
    expect(app.names().at(-1)).toBe('OnClosePiPVideoCallEvent');
    expect(callBootLines()).toContain('ORV Log: 👂 Stream Video Ended Event: call.session_ended');
  });
});

describe('a call accepted while the app was not running', () => {
  it('is taken over at the next start and opens the call screen with the microphone on', async () => {
    const app = await callBoot();
    const video = app.video;
    const call = new MemoryVideoCall('c7');
    const create = video.createInstance.bind(video);
    // The accepted call is planted while the client is being made, because the start looks for it
    // before `init` returns; setting it afterwards would be too late.
    video.createInstance = async (settings) => {
      const client = await create(settings);
      client.systemActiveCallIds = ['c7'];
      client.callAcceptedWhileTerminated = call;
      return client;
    };
    const client = await app.init();

    // The step never sets this call active itself; the client does so while handing it over.
    expect(client!.getActiveCall()).toBe(call);
    expect(call.connectOptions).toEqual({ microphone: true, camera: true });
    expect(app.seen).toContainEqual(new OnNavigateToCallScreenEvent(call));
    expect(callBootLines()).toEqual(
      expect.arrayContaining(['ORV Log: 👂 Consume call from terminated: 1', 'ORV Log: 👂 Consume call accepted: c7']),
    );
  });

  it('changes nothing when no call was accepted, and is skipped while there is no client', async () => {
    const app = await callBoot();
    await app.bus.dispatchEvent(new ConsumeCallFromTerminatedEvent());
    // Without a client not even the count is logged, which tells a skipped lookup from one that
    // found nothing.
    expect(callBootLines()).toEqual([]);

    const client = await app.init();
    // A null list of ids is logged as `null`, apart from an empty list, which is logged as 0.
    client!.systemActiveCallIds = null;
    await app.bus.dispatchEvent(new ConsumeCallFromTerminatedEvent());
    expect(callBootLines().at(-1)).toBe('ORV Log: 👂 Consume call from terminated: null');
    expect(app.names()).not.toContain('OnNavigateToCallScreenEvent');
  });
});

describe('the floating window', () => {
  const navigate = (app: Awaited<ReturnType<typeof callBoot>>, location: string, operation: RouterOperation) =>
    app.bus.dispatchEvent(new OnChangeRouterLocationEvent(location, operation));

  // Only a push onto the call screen hides the window. A pop shows it wherever it lands, so
  // `/call_screen` appears with both outcomes.
  it.each<[string, RouterOperation, boolean]>([
    ['/chat', 'push', true],
    ['/home', 'push', true],
    ['/call_screen', 'push', false],
    ['/home', 'pop', true],
    ['/call_screen', 'pop', true],
  ])('at %s after a %s is shown: %s', async (location, operation, shown) => {
    const app = await callBoot();
    const client = await app.init();
    const call = new MemoryVideoCall('c1');
    client!.setActiveCall(call);
    await navigate(app, location, operation);
    await settle();
    expect(app.pip().state?.call ?? null).toBe(shown ? call : null);
    expect(callBootLines()).toContain(`ORV Log: 👂 Change router location: ${location} ${operation}`);
  });

  it('is closed without an active call, and not touched without a client or a screen', async () => {
    const app = await callBoot();
    await navigate(app, '/chat', 'push');
    // Without a client the window is left alone: neither started nor closed.
    expect(app.names()).toEqual([]);

    const client = await app.init();
    // The start has recorded its own two events, which would spoil the exact comparison below.
    app.seen.length = 0;
    await navigate(app, '/chat', 'push');
    await settle();
    expect(app.names()).toEqual(['OnClosePiPVideoCallEvent']);

    client!.setActiveCall(new MemoryVideoCall('c1'));
    // There is an active call now, so the missing screen alone keeps the window from opening.
    app.setNavigatorReady(false);
    await navigate(app, '/chat', 'push');
    await settle();
    expect(app.pip().state).toBeNull();
  });

  it('opens the call screen without the microphone when tapped, and closes itself', async () => {
    const app = await callBoot();
    const client = await app.init();
    const call = new MemoryVideoCall('c1');
    client!.setActiveCall(call);
    await navigate(app, '/chat', 'push');
    await settle();

    app.pip().state!.onTap();
    await settle();
    expect(app.pip().state).toBeNull();
    // The call is already running, so the microphone is not asked for again, and the untouched
    // connect options below confirm it.
    expect(app.router.calls).toEqual([['push', 'call_screen', { extra: { call, enableMicrophone: false } }]]);
    expect(call.connectOptions).toBeNull();
  });
});

describe('the app being destroyed', () => {
  it('ends the active call, clears it and drops every subscription', async () => {
    const app = await callBoot();
    const client = await app.init();
    const call = new MemoryVideoCall('c1');
    client!.setActiveCall(call);
    await app.bus.dispatchEvent(new OnDestroyAppEvent());
    expect(call.ended).toBe(true);
    expect(client!.getActiveCall()).toBeNull();
    expect(client!.subscriptionCounts).toEqual({ sessionEnded: 0, incoming: 0, accepted: 0, declined: 0, ringing: 0 });
  });

  it('ends the call when the platform destroys the screen during it', async () => {
    const app = await callBoot();
    const client = await app.init();
    const call = new MemoryVideoCall('c1');
    // This call was never set as the active one, so it is the callback that ends it; the destroy
    // listener would only end the client's active call.
    client!.backgroundServices[0]!.onPlatformUiLayerDestroyed(call);
    await settle();
    expect(call.ended).toBe(true);
    expect(app.names()).toContain('OnDestroyAppEvent');
    expect(callBootLines()).toContain('ORV Log: 👂 On Platform UI Layer Destroyed: c1');
  });
});
