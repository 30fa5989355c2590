/*
 * Boots the messaging and local notification steps over in-memory platforms and checks what
 * becomes of each push message and tap. A test puts a message in through the push platform or a
 * tap through either platform, waits with settle(), and then reads the outcome from the recorded
 * events, the shown notifications, the navigator's pop count and the log lines. bootedApp() wires
 * these parts to one container and one event bus. The last groups cover subscriptions, a failing
 * set-up and the Android channel.
 */
import { messageInitProvider } from '../firebase/message_init_provider';
import { NotificationService, notificationServiceProvider } from '../firebase/notification_service';
import type { PushMessage } from '../firebase/push_message';
import { messageFromPayload, serializeMessageToText } from '../firebase/serialized_message';
import { OnDestroyAppEvent } from '../notifiers/app_user/events';
import { AndroidHandleVoipPushNotificationEvent, OnClosePiPVideoCallEvent } from '../notifiers/call/events';
import { OnFirebaseMessageSendAppToWebEvent, OnFirebaseMessageSendAppToWebSilentEvent } from '../notifiers/home/events';
import { MemoryLocalNotifications } from '../platform/local_notifications/memory';
import { localNotificationsProvider } from '../platform/local_notifications/provider';
import { MemoryPushPlatform } from '../platform/push/memory';
import { pushPlatformProvider } from '../platform/push/provider';
import { MemoryVideoCall, MemoryVideoCallService } from '../platform/video_call/memory';
import { videoCallServiceProvider } from '../platform/video_call/provider';
import { memoryStorageOverrides } from '../storage/testing';
import { DefaultEventManager, type Event } from '../tindrel_event';
import { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { FirebaseMessagingBoot } from './firebase_messaging_boot';
import { DEFAULT_CHANNEL, LocalNotificationBoot } from './local_notification_boot';
import { rootNavigatorProvider, type RootNavigator } from './root_navigator';
import { captureLogLines } from '../utilities/log_testing';

/**
 * Only these event classes are recorded, so names() says nothing about others. A new event that
 * the boot step dispatches has to be added here before a test can see it or rule it out.
 */
const WATCHED = [
  AndroidHandleVoipPushNotificationEvent,
  OnFirebaseMessageSendAppToWebSilentEvent,
  OnFirebaseMessageSendAppToWebEvent,
  OnClosePiPVideoCallEvent,
] as const;

/**
 * pop() counts and leaves the location as it was, so after a pop the fake still reports the call
 * screen.
 */
class FakeNavigator implements RootNavigator {
  ready = true;
  pops = 0;
  constructor(public location = '/home') {}
  isReady = (): boolean => this.ready;
  currentLocation = (): string => this.location;
  pop = (): void => void this.pops++;
}

const lines = captureLogLines();

/** Lets the detached dispatches of a message run to their end. */
const settle = async (): Promise<void> => {
  // Handling a message goes through several awaits that deliver() does not return. Each
  // setImmediate turn lets the promise callbacks that are ready run; ten turns are a fixed
  // allowance, not a signal that the work is done.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

interface Options {
  /**
   * Leaving this out gives a ready navigator at /home, while null means that there is no screen.
   * The two must stay apart.
   */
  navigator?: FakeNavigator | null;
  launchingMessage?: PushMessage;
  hasAndroidChannels?: boolean;
}

/** A booted foreground: both steps over the memory platform, recording what reaches the other parts. */
async function bootedApp(options: Options = {}) {
  const bus = new DefaultEventManager();
  const push = new MemoryPushPlatform();
  // Set before the steps run, so the message is in place whenever the launching message is first
  // read.
  push.initialMessage = options.launchingMessage ?? null;
  const notifications = new MemoryLocalNotifications(options.hasAndroidChannels ?? true);
  const video = new MemoryVideoCallService();
  // Compares with undefined because ?? would also replace null and turn the app without a screen
  // into one at /home.
  const navigator = options.navigator === undefined ? new FakeNavigator() : options.navigator;
  let nextId = 0;
  const container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(bus),
      ...memoryStorageOverrides(),
      pushPlatformProvider.overrideWithValue(push),
      localNotificationsProvider.overrideWithValue(notifications),
      videoCallServiceProvider.overrideWithValue(video),
      rootNavigatorProvider.overrideWithValue(navigator),
      // Ids 0.1, 0.2, … of the id range: each notification draws anew.
      notificationServiceProvider.overrideWith(() => new NotificationService(notifications, () => ++nextId / 10)),
    ],
  });
  const backgroundHandler = async (): Promise<void> => undefined;
  const boot = new FirebaseMessagingBoot(backgroundHandler);
  await boot.call(container);
  await new LocalNotificationBoot().call(container);
  const dispatched: Event[] = [];
  // The listeners are added after both steps, so an event dispatched during the boot itself would
  // not be recorded.
  for (const eventClass of WATCHED) bus.addEventListener(eventClass, (event) => void dispatched.push(event));
  const names = () => dispatched.map((event) => event.constructor.name);
  return { bus, push, notifications, video, navigator, container, boot, backgroundHandler, dispatched, names };
}

const chatPush: PushMessage = {
  messageId: 'm-chat',
  category: 'stream.chat',
  data: { sender: 'stream.chat', channel_id: 'abc' },
  notification: { title: 'Support', body: 'We replied' },
};
const videoPush: PushMessage = { messageId: 'm-video', data: { sender: 'stream.video', call_cid: 'default:1' } };
/**
 * Carries neither a sender nor a notification block, so it counts as neither chat nor video and
 * has no texts to show.
 */
const dataOnlyPush: PushMessage = { messageId: 'm-data', data: { notification_id: '12', whmcs_id: '34' } };
/**
 * The body is the parameter because the wording decides whether a push ends a call. Without a
 * sender it otherwise takes the ordinary route: shown and passed to the page.
 */
const callEndedPush = (body: string): PushMessage => ({
  messageId: 'm-ended',
  data: { notification_id: '9' },
  notification: { title: 'Support call', body },
});

describe('a push message in the foreground', () => {
  // The columns are case, location, message, expected events and whether a notification is shown.
  // With channel_id "abc", the chat push is dropped at /chat/abc, where that channel is open, but
  // shown at /chat and /home. The data-only push is shown even at /chat/abc, so the location
  // silences chat pushes, not every push.
  it.each<[string, string, PushMessage, string[], boolean]>([
    ['a video push', '/home', videoPush, ['AndroidHandleVoipPushNotificationEvent'], false],
    ['a chat push', '/chat/abc', chatPush, [], false],
    ['a chat push', '/chat', chatPush, ['OnFirebaseMessageSendAppToWebSilentEvent'], true],
    ['a chat push', '/home', chatPush, ['OnFirebaseMessageSendAppToWebSilentEvent'], true],
    ['a data-only push', '/chat/abc', dataOnlyPush, ['OnFirebaseMessageSendAppToWebSilentEvent'], true],
  ])('routes %s at %s', async (_case, location, message, events, shown) => {
    const app = await bootedApp({ navigator: new FakeNavigator(location) });
    app.push.deliver(message);
    await settle();
    expect(app.names()).toEqual(events);
    expect(app.notifications.shown).toHaveLength(shown ? 1 : 0);
    // The event must carry the delivered object itself, not a copy. The length check skips the row
    // that expects no event.
    if (events.length > 0) expect((app.dispatched[0] as { message: PushMessage }).message).toBe(message);
  });

  it('shows a data-only push with empty texts on the high-importance channel, its payload carrying the message', async () => {
    const app = await bootedApp();
    app.push.deliver(dataOnlyPush);
    await settle();
    const [shown] = app.notifications.shown;
    expect(shown).toMatchObject({ id: 214748364, title: '', body: '', channel: { id: 'high_importance_channel' } });
    expect(shown!.channel).toMatchObject({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'max',
    });
    expect(messageFromPayload(shown!.payload)).toMatchObject({ messageId: 'm-data', data: dataOnlyPush.data });
  });

  it('shows the same push twice under fresh ids, before the page hears of it', async () => {
    const app = await bootedApp();
    const order: string[] = [];
    // Notes how many notifications exist at the moment the event arrives. "page sees 1" is
    // possible only if showing comes before dispatching; the other order would give 0 for the
    // first push.
    app.bus.addEventListener(OnFirebaseMessageSendAppToWebSilentEvent, () => {
      order.push(`page sees ${app.notifications.shown.length}`);
    });
    app.push.deliver(chatPush);
    await settle();
    app.push.deliver(chatPush);
    await settle();
    // The id source yields 0.1 and then 0.2, and these shares of a 31-bit range, cut to whole
    // numbers, are the two ids. The same messageId arriving twice is not merged: an id derived
    // from the message would repeat here.
    expect(app.notifications.shown.map((notification) => notification.id)).toEqual([214748364, 429496729]);
    expect(order).toEqual(['page sees 1', 'page sees 2']);
  });

  it('logs the message without its data values or texts', async () => {
    const app = await bootedApp();
    app.push.deliver({ ...chatPush, data: { ...chatPush.data, survey_link: 'https://private.example/x' } });
    await settle();
    expect(lines).toContain(
      'ORV Log: 👂 Message received: {"messageId":"m-chat","category":"stream.chat","dataKeys":["sender","channel_id","survey_link"]} from [FirebaseMessaging.onMessage] FirebaseMessagingBoot',
    );
    // Looks through every captured line, not just the one above, so a value or text leaking
    // through another log call fails too.
    expect(lines.join('\n')).not.toMatch(/private\.example|We replied/);
  });

  it('drops a message while the root navigator has no context', async () => {
    const navigator = new FakeNavigator();
    // Unlike a null navigator, one that is not ready still gets its subscriptions. The message
    // arrives and is dropped at handling time, which the logged line proves.
    navigator.ready = false;
    const app = await bootedApp({ navigator });
    app.push.deliver(chatPush);
    await settle();
    expect(app.names()).toEqual([]);
    expect(app.notifications.shown).toEqual([]);
    expect(lines).toContain('ORV Log: ⚠️  Context is null from [FirebaseMessagingInApp] FirebaseMessagingBoot');
  });
});

describe('a "call has ended" push', () => {
  it('ends the running call, closes the floating window, leaves the call screen and is still shown', async () => {
    const app = await bootedApp({ navigator: new FakeNavigator('/call_screen') });
    // Creating the client through the service is what lets the boot step find one; the test
    // without a video client leaves this out.
    const client = app.video.createClient();
    const call = new MemoryVideoCall('call-1');
    client.setActiveCall(call);
    app.push.deliver(callEndedPush('Your support call has ended'));
    await settle();
    // In order: endAllCalls ran once, this call was ended, and the client no longer holds an
    // active call.
    expect([client.allCallsEnded, call.ended, client.getActiveCall()]).toEqual([1, true, null]);
    expect(app.navigator!.pops).toBe(1);
    // The floating window is told to close before the page hears of the message. Ending the call
    // does not use the message up; it goes on along the ordinary route.
    expect(app.names()).toEqual(['OnClosePiPVideoCallEvent', 'OnFirebaseMessageSendAppToWebSilentEvent']);
    expect(app.notifications.shown).toHaveLength(1);
  });

  it('matches the words in exact case only', async () => {
    // The call screen and the active call are both in place, so the zeros below can come only from
    // the different capitals in "Has Ended".
    const app = await bootedApp({ navigator: new FakeNavigator('/call_screen') });
    const client = app.video.createClient();
    client.setActiveCall(new MemoryVideoCall('call-1'));
    app.push.deliver(callEndedPush('Your support call Has Ended'));
    await settle();
    expect(client.allCallsEnded).toBe(0);
    expect(app.navigator!.pops).toBe(0);
    expect(app.names()).toEqual(['OnFirebaseMessageSendAppToWebSilentEvent']);
  });

  it('without a video client only leaves the call screen, and pops nothing elsewhere', async () => {
    const onCallScreen = await bootedApp({ navigator: new FakeNavigator('/call_screen') });
    onCallScreen.push.deliver(callEndedPush('The call has ended'));
    await settle();
    expect(onCallScreen.navigator!.pops).toBe(1);
    // The event that closes the floating window is absent: it depends on a video client, while
    // leaving the call screen depends on the location alone.
    expect(onCallScreen.names()).toEqual(['OnFirebaseMessageSendAppToWebSilentEvent']);

    const atHome = await bootedApp();
    atHome.push.deliver(callEndedPush('The call has ended'));
    await settle();
    expect(atHome.navigator!.pops).toBe(0);
  });

  it('is still shown when the call cannot be ended, and the failure is logged', async () => {
    const app = await bootedApp();
    const client = app.video.createClient();
    // No active call is set, yet the logged failure shows that endAllCalls is still tried once a
    // client exists. The rejection must be caught on the way, or the message would not reach the
    // page.
    jest.spyOn(client, 'endAllCalls').mockRejectedValueOnce(new Error('no connection'));
    app.push.deliver(callEndedPush('The call has ended'));
    await settle();
    expect(app.names()).toEqual(['OnFirebaseMessageSendAppToWebSilentEvent']);
    expect(lines.some((line) => line.includes('Failed to end the video call: Error: no connection'))).toBe(true);
  });
});

describe('taps', () => {
  it('takes a platform tap while the launching message is cached as the launch, and forwards a later one', async () => {
    const launching: PushMessage = { messageId: 'm-launch', data: { notification_id: '1' } };
    const app = await bootedApp({ launchingMessage: launching });
    // The launching message is still cached, so this tap is taken as the launch itself and no
    // event goes out.
    app.push.tapNotification(launching);
    await settle();
    expect(app.names()).toEqual([]);
    // The first tap has used up the cached message. That empty cache is what lets the next tap
    // through as an ordinary one.
    expect(await app.container.read(messageInitProvider)).toBeNull();

    app.push.tapNotification(chatPush);
    await settle();
    expect(app.names()).toEqual(['OnFirebaseMessageSendAppToWebEvent']);
    expect((app.dispatched[0] as OnFirebaseMessageSendAppToWebEvent).message).toBe(chatPush);
  });

  it('forwards a tapped local notification with the message read back from its payload', async () => {
    const app = await bootedApp();
    app.notifications.tap(serializeMessageToText(chatPush));
    await settle();
    expect(app.names()).toEqual(['OnFirebaseMessageSendAppToWebEvent']);
    const forwarded = (app.dispatched[0] as OnFirebaseMessageSendAppToWebEvent).message;
    // Compared by content, not identity: the message went through text and back, so it is a new
    // object. The chat push above, tapped on the platform, arrived as the same object.
    expect([forwarded.messageId, forwarded.data]).toEqual(['m-chat', chatPush.data]);
    expect(lines).toContain(
      'ORV Log: 👂 On press firebase message FirebaseMessageType.inApp from [OnPressFirebaseMessageEvent] FirebaseMessagingBoot',
    );
  });

  // In the second row the sender is a number where a message holds text, so reading it back fails.
  // That failure must be logged without quoting the payload, which the "secret" value checks for
  // both rows.
  it.each([
    ['no payload', null, []],
    ['a payload that is not a message', '{"data": {"sender": 1, "secret": "do-not-log"}}', ['Failed to parse']],
  ])('forwards nothing for a tap with %s', async (_case, payload, logged) => {
    const app = await bootedApp();
    app.notifications.tap(payload);
    await settle();
    expect(app.names()).toEqual([]);
    for (const text of logged) expect(lines.some((line) => line.includes(text))).toBe(true);
    expect(lines.join('\n')).not.toContain('do-not-log');
  });
});

describe('FirebaseMessagingBoot set-up', () => {
  it('leaves one subscription per stream after a second boot, and none after OnDestroyAppEvent', async () => {
    const app = await bootedApp();
    // Boots the same step object on the same container again. The second call has to replace the
    // first subscriptions; with both alive, the push below would be shown twice.
    await app.boot.call(app.container);
    expect(app.push.listenerCounts).toEqual({ foreground: 1, openedApp: 1 });
    app.push.deliver(chatPush);
    await settle();
    expect(app.notifications.shown).toHaveLength(1);

    await app.bus.dispatchEvent(new OnDestroyAppEvent());
    expect(app.push.listenerCounts).toEqual({ foreground: 0, openedApp: 0 });
    // Destroying the app ends the two foreground streams only. The background handler stays
    // registered, since it serves messages that arrive without a screen.
    expect(app.push.backgroundHandler).toBe(app.backgroundHandler);
  });

  it('subscribes to no foreground stream where no screen exists, but registers the background handler', async () => {
    const app = await bootedApp({ navigator: null });
    expect(app.push.listenerCounts).toEqual({ foreground: 0, openedApp: 0 });
    expect(app.push.backgroundHandler).toBe(app.backgroundHandler);
  });

  it('logs its failure text and lets the failure go on to the runner', async () => {
    const push = new MemoryPushPlatform();
    // Throws while the step is subscribing, not when a message is delivered. The caller must
    // receive this original error; the FirebaseMessagingException text appears in the log only.
    jest.spyOn(push, 'onMessage').mockImplementation(() => {
      throw new Error('no native module');
    });
    const container = new ProviderContainer({
      overrides: [
        eventManagerProvider.overrideWithValue(new DefaultEventManager()),
        ...memoryStorageOverrides(),
        pushPlatformProvider.overrideWithValue(push),
        localNotificationsProvider.overrideWithValue(new MemoryLocalNotifications()),
        rootNavigatorProvider.overrideWithValue(new FakeNavigator()),
      ],
    });
    await expect(new FirebaseMessagingBoot().call(container)).rejects.toThrow('no native module');
    expect(lines).toContain(
      'ORV Log: ❌ FirebaseMessagingException: Failed to initialize Firebase messaging services during initialization from [FirebaseMessagingBoot]',
    );
  });
});

describe('LocalNotificationBoot', () => {
  it.each([
    [true, [DEFAULT_CHANNEL]],
    [false, []],
  ])('creates the default channel only where Android channels exist (%s)', async (hasAndroidChannels, channels) => {
    const app = await bootedApp({ hasAndroidChannels });
    // The plugin is initialised with its icon in both rows; only the creation of the channel
    // depends on the platform.
    expect(app.notifications.settings?.androidSmallIcon).toBe('app_icon');
    expect(app.notifications.channels).toEqual(channels);
  });
});
