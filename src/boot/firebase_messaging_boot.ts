/*
 * Boots push messaging, then links the push platform to the app's event bus. Foreground messages
 * and opened-app taps are wrapped in a FirebaseMessagingEvent, and a bus listener registered at
 * boot picks a handler by the event's type. Ringing pushes that arrive in the foreground leave
 * this path early, as an event for the call code. In-app messages may end a call, show a local
 * notification and reach the web page; taps go to the page; background messages build a video
 * client and start its ringing. The listeners depend on the container that the boot stores first,
 * and the launching message is awaited before any platform subscription exists.
 */
import { FirebaseMessagingException } from '../firebase/firebase_messaging_exception';
import { loggableMessage } from '../firebase/loggable_message';
import { messageInitProvider } from '../firebase/message_init_provider';
import { NotificationService, notificationServiceProvider } from '../firebase/notification_service';
import {
  FirebaseMessageType,
  firebaseMessageTypeText,
  SENDER_KEY,
  VIDEO_SENDER,
  type PushMessage,
} from '../firebase/push_message';
import { OnDestroyAppEvent } from '../notifiers/app_user/events';
import { AndroidHandleVoipPushNotificationEvent, OnClosePiPVideoCallEvent } from '../notifiers/call/events';
import { StreamVideoConfig } from '../notifiers/call/stream_video_config';
import {
  FirebaseMessagingEvent,
  OnFirebaseMessageSendAppToWebEvent,
  OnFirebaseMessageSendAppToWebSilentEvent,
  OnPressFirebaseMessageEvent,
} from '../notifiers/home/events';
import type { BackgroundMessageHandler } from '../platform/push/port';
import { pushPlatformProvider } from '../platform/push/provider';
import type { VideoCallClient } from '../platform/video_call/port';
import { videoCallServiceProvider } from '../platform/video_call/provider';
import { streamDataStorageProvider } from '../storage/providers';
import type { StreamDataStorage } from '../storage/stream_data_storage';
import type { EventManager } from '../tindrel_event';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { stackTraceOf, unawaited } from '../tindrel_foundation/guard';
import { CompositeSubscription } from '../utilities/composite_subscription';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';
import { firebaseBackgroundMessageHandler } from './background_message_handler';
import { reportError } from './error_handler';
import { rootNavigatorProvider, type RootNavigator } from './root_navigator';

const SOURCE = {
  boot: '[FirebaseMessagingBoot]',
  onMessage: '[FirebaseMessaging.onMessage] FirebaseMessagingBoot',
  inApp: '[FirebaseMessagingInApp] FirebaseMessagingBoot',
  openedApp: '[FirebaseMessagingOpenedApp] FirebaseMessagingBoot',
  fromBackground: '[FirebaseMessagingFromBackground] FirebaseMessagingBoot',
  onPress: '[OnPressFirebaseMessageEvent] FirebaseMessagingBoot',
} as const;

/**
 * Compared with the whole router location by strict equality, so a longer path such as
 * '/call_screen/1' does not match.
 */
const CALL_SCREEN = '/call_screen';

/**
 * Push messaging: routes what arrives in the foreground, what a tap on a platform notification
 * opens, and the video pushes that the background run hands over. A core step: it also boots in
 * the background runner, where no screen exists.
 */
export class FirebaseMessagingBoot implements BootStep {
  readonly name = 'FirebaseMessagingBoot';
  /** The foreground-message and opened-app subscriptions. */
  readonly subscriptions = new CompositeSubscription();
  /**
   * The bus listeners receive nothing but an event, so this field is how they reach the providers.
   * It is unset until the boot runs; read it through requireContainer, which throws in that case.
   */
  private container?: ProviderContainer;

  constructor(private readonly backgroundHandler: BackgroundMessageHandler = firebaseBackgroundMessageHandler) {}

  async call(container: ProviderContainer): Promise<void> {
    // Comes before the listeners are registered: an event dispatched right after registration
    // already needs the container.
    this.container = container;
    try {
      await this.observeFcmMessages(container);
      await this.firebaseMessagingListener(container);
      await this.onAppDestroyEventListener(container);
    } catch (error) {
      // This exception serves the log line alone. The caught error is rethrown unchanged below, so
      // the caller still sees the real cause and the boot step rejects.
      const failure = new FirebaseMessagingException(
        'Failed to initialize Firebase messaging services',
        'initialization',
      );
      CustomLog.log(failure.toString(), LogType.error, SOURCE.boot);
      throw error;
    }
  }

  private async observeFcmMessages(container: ProviderContainer): Promise<void> {
    const bus = container.read(eventManagerProvider);
    // The launching message is settled before any message can arrive through a subscription.
    await container.read(messageInitProvider);
    // Drops what an earlier run of this step subscribed, so that booting twice does not deliver a
    // foreground message twice.
    this.subscriptions.clear();
    const platform = container.read(pushPlatformProvider);
    // In one JS process the foreground's subscriptions get every foreground message; a container
    // without a screen (the background run) would only see each one again.
    if (container.read(rootNavigatorProvider) !== null) {
      // The platform callback does not wait for the handling: the promise is handed to unawaited,
      // and a slow handler holds up no later message.
      this.subscriptions.add(platform.onMessage((message) => unawaited(this.onForegroundMessage(bus, message))));
      this.subscriptions.add(
        platform.onNotificationOpenedApp((message) =>
          unawaited(bus.dispatchEvent(new FirebaseMessagingEvent(message, FirebaseMessageType.openedApp))),
        ),
      );
    }
    // Stands outside the screen check, so the handler is set in the foreground container and in
    // the background one alike.
    platform.setBackgroundMessageHandler(this.backgroundHandler);
  }

  /**
   * The listeners are passed as bare references. That works because they are arrow-function
   * fields, which keep their `this`; as ordinary methods they would lose it when the bus calls
   * them.
   */
  private async firebaseMessagingListener(container: ProviderContainer): Promise<void> {
    const bus = container.read(eventManagerProvider);
    bus.addEventListener(FirebaseMessagingEvent, this.onFirebaseMessagingEvent);
    bus.addEventListener(OnPressFirebaseMessageEvent, this.onPressFirebaseMessage);
  }

  private async onAppDestroyEventListener(container: ProviderContainer): Promise<void> {
    container.read(eventManagerProvider).addEventListener(OnDestroyAppEvent, this.onDestroyApp);
  }

  /**
   * The sender decides the route. With the video sender the message becomes a call event and the
   * method returns; with any other sender, or none, it becomes an inApp event and comes back
   * through onFirebaseMessagingEvent to handleFirebaseMessageInApp.
   */
  private async onForegroundMessage(bus: EventManager, message: PushMessage): Promise<void> {
    CustomLog.log(`Message received: ${loggableMessage(message)}`, LogType.listen, SOURCE.onMessage);
    if (message.data[SENDER_KEY] === VIDEO_SENDER) {
      // A ringing push goes to the call service only: never shown, never handed to the page.
      unawaited(bus.dispatchEvent(new AndroidHandleVoipPushNotificationEvent(message)));
      return;
    }
    await bus.dispatchEvent(new FirebaseMessagingEvent(message, FirebaseMessageType.inApp));
  }

  private readonly onFirebaseMessagingEvent = async (event: FirebaseMessagingEvent): Promise<void> => {
    switch (event.type) {
      // This class dispatches the openedApp and inApp types itself, but not this one: it arrives
      // over the bus from the background run.
      case FirebaseMessageType.inBackground:
        return this.handleFirebaseMessageFromBackground(event.message);
      case FirebaseMessageType.openedApp:
        return this.handleFirebaseMessageOpenedApp(event.message);
      case FirebaseMessageType.inApp:
        return this.handleFirebaseMessageInApp(event.message);
    }
  };

  /**
   * Answers a tap on a notification that the app itself showed. The event's type appears in the
   * log line but does not change the route: the message goes straight to the page, without the
   * launch check that opened-app taps pass through.
   */
  private readonly onPressFirebaseMessage = async (event: OnPressFirebaseMessageEvent): Promise<void> => {
    CustomLog.log(`On press firebase message ${firebaseMessageTypeText(event.type)}`, LogType.listen, SOURCE.onPress);
    this.onNotificationPressedCallback(event.message, this.requireContainer());
  };

  /**
   * After this, foreground messages and opened-app taps no longer reach the bus from here until
   * the step runs again and subscribes anew.
   */
  private readonly onDestroyApp = async (): Promise<void> => {
    this.subscriptions.clear();
  };

  /** A tapped notification: the page gets the message's data and opens the matching page itself. */
  onNotificationPressedCallback(message: PushMessage, container: ProviderContainer): void {
    // Dispatches the non-silent event, which stands for a user's tap; a message that merely
    // arrives in the foreground is sent with the silent one instead. Keep the two apart, or the
    // page cannot tell a tap from an arrival.
    unawaited(container.read(eventManagerProvider).dispatchEvent(new OnFirebaseMessageSendAppToWebEvent(message)));
  }

  private async handleFirebaseMessageInApp(message: PushMessage | null): Promise<void> {
    const container = this.requireContainer();
    if (!message) {
      CustomLog.log('Message is null', LogType.condition, SOURCE.inApp);
      return;
    }
    const navigator = container.read(rootNavigatorProvider);
    // One test covers two cases: with no navigator the optional call gives undefined, and with an
    // unready one it gives false. Either way the message is dropped here, neither shown nor handed
    // to the page.
    if (!navigator?.isReady()) {
      CustomLog.log('Context is null', LogType.condition, SOURCE.inApp);
      return;
    }
    // Read once, before the call handling below may pop a page. The skip decision therefore rests
    // on the page the user was on when the message came: a call-ended push on '/call_screen' is
    // still judged against '/call_screen' after the pop.
    const location = navigator.currentLocation();
    CustomLog.log(`Router Location: ${location}`, LogType.listen, SOURCE.inApp);
    await this.handleCallEndedMessage(container, navigator, location, message);
    // A "call has ended" push is shown too: this runs after the call is ended.
    if (!NotificationService.shouldSkipNotification(location, message)) {
      await this.showNotificationAndDispatchEvent(container, message);
    }
  }

  private async handleCallEndedMessage(
    container: ProviderContainer,
    navigator: RootNavigator,
    location: string,
    message: PushMessage,
  ): Promise<void> {
    if (!NotificationService.isCallEndedMessage(message)) return;
    await this.endVideoCall(container);
    // Readiness is asked again because ending the call awaits, and the screen may have gone
    // meanwhile. An error while ending the call is caught in endVideoCall, so the call screen is
    // left in that case too.
    if (navigator.isReady()) this.navigateAwayFromCallScreen(navigator, location);
  }

  /** Skipped when no video-call client exists. */
  private async endVideoCall(container: ProviderContainer): Promise<void> {
    const client = container.read(videoCallServiceProvider).client;
    if (!client) return;
    try {
      // The order matters on failure: if either end call rejects, the active call is not cleared
      // and the picture-in-picture close event below is not sent. With no active call the optional
      // chain skips the second step.
      await client.endAllCalls();
      await client.getActiveCall()?.end();
      client.setActiveCall(null);
    } catch (error) {
      // The push is still shown and handed to the page: only the call could not be ended.
      CustomLog.log(`Failed to end the video call: ${describeError(error)}`, LogType.error, SOURCE.inApp);
      return;
    }
    unawaited(container.read(eventManagerProvider).dispatchEvent(new OnClosePiPVideoCallEvent()));
  }

  private navigateAwayFromCallScreen(navigator: RootNavigator, location: string): void {
    if (location === CALL_SCREEN && navigator.isReady()) navigator.pop();
  }

  private async showNotificationAndDispatchEvent(container: ProviderContainer, message: PushMessage): Promise<void> {
    // Awaited before the page is told, so a notification that fails to show rejects here and the
    // silent event is not dispatched.
    await container.read(notificationServiceProvider).showLocalNotification(message);
    unawaited(
      container.read(eventManagerProvider).dispatchEvent(new OnFirebaseMessageSendAppToWebSilentEvent(message)),
    );
  }

  private async handleFirebaseMessageOpenedApp(message: PushMessage | null): Promise<void> {
    const container = this.requireContainer();
    if (!container.read(rootNavigatorProvider)?.isReady()) {
      CustomLog.log('Context is null', LogType.condition, SOURCE.openedApp);
      return;
    }
    // A launching message that is still held means this event is taken for the tap that started
    // the app, so it is swallowed. Invalidating the provider makes the next tap evaluate it
    // afresh; once it yields null, taps pass on to the page.
    if (await container.read(messageInitProvider)) {
      // The tap that launched the app: the web view opened its page already.
      container.invalidate(messageInitProvider);
      return;
    }
    if (!message) {
      CustomLog.log('Message is null', LogType.condition, SOURCE.openedApp);
      return;
    }
    this.onNotificationPressedCallback(message, container);
  }

  private async handleFirebaseMessageFromBackground(message: PushMessage | null): Promise<void> {
    const container = this.requireContainer();
    if (!message) {
      CustomLog.log('Message is null', LogType.condition, SOURCE.fromBackground);
      return;
    }
    const streamDataStorage = await container.read(streamDataStorageProvider);
    await this.setupVideoCallFromBackground(container, streamDataStorage, message);
  }

  /**
   * Creating the client and starting the ringing share one try block, so a failure of either is
   * logged and reported here instead of rejecting into the bus listener.
   */
  private async setupVideoCallFromBackground(
    container: ProviderContainer,
    streamDataStorage: StreamDataStorage,
    message: PushMessage,
  ): Promise<void> {
    try {
      CustomLog.log('Video Connecting User', LogType.action, SOURCE.fromBackground);
      const client = await StreamVideoConfig.createInstance(streamDataStorage, container);
      await this.configureCallHandling(client, message);
      CustomLog.log('Video Connected Success', LogType.action, SOURCE.fromBackground);
    } catch (error) {
      CustomLog.log('Connected Failed', LogType.error, SOURCE.fromBackground);
      // The line names no cause; the report carries it.
      await reportError(container, error, stackTraceOf(error));
    }
  }

  private async configureCallHandling(client: VideoCallClient, message: PushMessage): Promise<void> {
    // The decline subscription is opened before the ringing starts, so a decline during the
    // ringing is not missed. What it returns is the cancel function, which the client runs once
    // the ringing has resolved; the client itself lives on.
    const declined = client.observeCallDeclinedRingingEvent();
    client.disposeAfterResolvingRinging(() => declined());
    await client.handleRingingFlowNotifications(message.data);
  }

  private requireContainer(): ProviderContainer {
    // Guards against a handler running before the boot. The listeners cannot trigger it in normal
    // use, since they are registered after the field is set.
    if (!this.container) throw new Error('FirebaseMessagingBoot has not run');
    return this.container;
  }
}
