/*
 * Keeps one video client wired to the app's event bus. A start event reuses the client in the
 * video service or makes one for the stored identity, then asks for permissions, starts the
 * background service and renews the subscriptions. What the client reports afterwards is turned
 * into bus events that open the call screen or close the floating window, and router changes
 * decide whether that window is shown. Calls into the client look it up anew in the service, since
 * a reset or a later start can replace it at any await. Failures of a start end in a log line and
 * a failed event.
 */
import { OnChangeRouterLocationEvent, OnDestroyAppEvent } from '../notifiers/app_user/events';
import { CALL_SCREEN_LOCATION, CALL_SCREEN_ROUTE, type CallScreenParams } from '../notifiers/call/call_screen_params';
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
import { videoClientSettings } from '../notifiers/call/stream_video_config';
import { pushPlatformProvider } from '../platform/push/provider';
import type { RingingEvent, VideoCall, VideoCallClient } from '../platform/video_call/port';
import { videoCallServiceProvider } from '../platform/video_call/provider';
import { streamDataStorageProvider } from '../storage/providers';
import type { StreamDataStorage } from '../storage/stream_data_storage';
import type { EventManager } from '../tindrel_event';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { unawaited } from '../tindrel_foundation/guard';
import { CompositeSubscription } from '../utilities/composite_subscription';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';
import type { RootRouterAccess } from './app_listeners/router_access';

/**
 * Tags the log lines of this step; the tests filter on it to compare the step's lines alone.
 */
const SOURCE = '[CallBoot]';

/** Shown while a call runs, so that it survives the app going to the background. */
export const CALL_SERVICE_NOTIFICATION = { title: 'Call in progress', text: 'Tindrel Support' } as const;

/** The stored identity that a new client would be made for is gone or another one. */
class IdentityChangedError extends Error {
  constructor() {
    super('The chat identity changed while the video user was connecting');
    // The name shows up in the logged failure, ahead of the message.
    this.name = 'IdentityChangedError';
  }
}

/** A later start or a sign-out dropped the client while this start was still asking for permissions. */
class ClientReplacedError extends Error {
  constructor() {
    super('The video client was replaced while it was being set up');
    this.name = 'ClientReplacedError';
  }
}

/** Switches the microphone on for when the call is joined. */
export function enableMicrophoneOnConnect(call: VideoCall): void {
  // Starts from the options already set, or from the call's defaults when there are none, and
  // overrides the microphone last so that it wins. Microphone and camera both off thus become
  // microphone on, camera off.
  call.setConnectOptions({ ...(call.connectOptions ?? call.defaultConnectOptions), microphone: true });
}

/**
 * Calls: sets up the video client for the signed-in owner, reacts to ringing, accepting and
 * declining, takes over a call accepted while the app was not running, and shows the running call
 * in a floating window while the user is on another page. The step itself only installs listeners.
 */
export class CallBoot implements BootStep {
  readonly name = 'CallBoot';
  /** The client's ringing and call subscriptions, cleared as a whole. */
  readonly subscriptions = new CompositeSubscription();

  constructor(private readonly rootNavigator: RootRouterAccess) {}

  async call(container: ProviderContainer): Promise<void> {
    // An error while the listeners are installed is logged and goes no further, so it does not
    // reject the boot step.
    try {
      const bus = container.read(eventManagerProvider);
      bus.addEventListener(OnStreamVideoInitEvent, () => this.initCallClient(container, bus));
      bus.addEventListener(AndroidHandleVoipPushNotificationEvent, async (event) => {
        const client = this.client(container);
        // The ringing flow is started but not awaited, so the handling of the push does not wait
        // for it. A push that arrives without a client is dropped.
        if (client) unawaited(client.handleRingingFlowNotifications(event.message.data));
      });
      bus.addEventListener(ConsumeCallFromTerminatedEvent, async () => {
        const client = this.client(container);
        if (client) await this.consumeActiveCallFromTerminated(bus, client);
      });
      bus.addEventListener(OnChangeRouterLocationEvent, async (event) =>
        this.handleRouterLocationChange(container, bus, event),
      );
      // The rest of the class closes the window by dispatching this event, never by calling `stop`
      // directly.
      bus.addEventListener(OnClosePiPVideoCallEvent, async () => container.read(pictureInPictureProvider).stop());
      bus.addEventListener(OnDestroyAppEvent, async () => {
        const client = this.client(container);
        if (!client) return;
        const active = client.getActiveCall();
        // The active call is picked up before it is cleared, and its end is not awaited. The
        // client stays in the service, so a later start finds it and adds the subscriptions again.
        if (active) unawaited(active.end());
        client.setActiveCall(null);
        this.subscriptions.clear();
      });
    } catch (error) {
      CustomLog.log(`Error initializing call boot: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /**
   * Null before the first successful start and after a reset. It is read on each use because a
   * reference kept across an await may belong to a client that was dropped since.
   */
  private client(container: ProviderContainer): VideoCallClient | null {
    return container.read(videoCallServiceProvider).client;
  }

  private async initCallClient(container: ProviderContainer, bus: EventManager): Promise<void> {
    try {
      let client = this.client(container);
      // An existing client skips only the identity check and the making; permissions and wiring
      // below run for it as well.
      if (client) {
        CustomLog.log(`Client already initialized for user: ${client.userId}`, LogType.condition, SOURCE);
      } else {
        const storage = await container.read(streamDataStorageProvider);
        // The stream user id is checked first, so it is the one reported when both are empty.
        const missing = storage.streamUserId === '' ? 'Stream User ID' : storage.streamId === '' ? 'Stream ID' : null;
        if (missing) {
          CustomLog.log(`No ${missing} found`, LogType.condition, SOURCE);
          unawaited(bus.dispatchEvent(new OnStreamVideoInitFailedEvent()));
          return;
        }
        client = await this.initializeStreamVideoClient(container, storage);
      }
      await this.setupCallKitEvents(container, client);
      // Wiring a dropped client would clear the subscriptions of the one that replaced it.
      if (this.client(container) !== client) throw new ClientReplacedError();
      // Adds the subscriptions without an await in between, so they are in place before the
      // completed event goes out.
      this.setupPlatformSpecificFeatures(bus, client);
      await bus.dispatchEvent(new OnStreamVideoInitCompletedEvent());
      // Comes after the completed event because a call accepted earlier may open the call screen
      // straight away.
      await bus.dispatchEvent(new ConsumeCallFromTerminatedEvent());
      CustomLog.log('Connected Video User Success', LogType.success, SOURCE);
    } catch (error) {
      CustomLog.log(`Connected Failed: ${describeError(error)}`, LogType.error, SOURCE);
      unawaited(bus.dispatchEvent(new OnStreamVideoInitFailedEvent()));
    }
  }

  private async initializeStreamVideoClient(
    container: ProviderContainer,
    storage: StreamDataStorage,
  ): Promise<VideoCallClient> {
    CustomLog.log('Connecting Video User', LogType.action, SOURCE);
    const service = container.read(videoCallServiceProvider);
    // Drops whatever client the service still holds before another is made.
    await service.reset();
    // Fixes the identity this client is made for; the check after the await compares the storage
    // with it.
    const settings = videoClientSettings(storage, container, 'verbose');
    const client = await service.createInstance(settings);
    // A sign-out while the client was being made leaves no client for the user who left.
    const now = await container.read(streamDataStorageProvider);
    if (now.streamId !== settings.user.id) {
      // The service already holds the new client here. Without this reset the next start would
      // take it for a valid one and keep it. For example, a client made for `chat-user-1` after
      // that id was purged is dropped.
      await service.reset();
      throw new IdentityChangedError();
    }
    return client;
  }

  private async setupCallKitEvents(container: ProviderContainer, client: VideoCallClient): Promise<void> {
    // The notification permission is only started, while the full-screen permission is awaited.
    // That wait is the gap in which another start can replace the client, which the caller checks
    // for right after.
    unawaited(container.read(pushPlatformProvider).requestPermission());
    await client.ensureFullScreenIntentPermission();
  }

  private setupPlatformSpecificFeatures(bus: EventManager, client: VideoCallClient): void {
    this.setupAndroidBackgroundService(bus, client);
    unawaited(this.clearAndInitializeCallKitEvents(bus, client));
  }

  private setupAndroidBackgroundService(bus: EventManager, client: VideoCallClient): void {
    // Runs on each start, also for a client that was kept.
    client.startBackgroundCallService({
      notification: CALL_SERVICE_NOTIFICATION,
      onPlatformUiLayerDestroyed: (call) => {
        CustomLog.log(`On Platform UI Layer Destroyed: ${call.id}`, LogType.listen, SOURCE);
        // Ends the call it was handed itself, because the destroy listener ends only the client's
        // active call, which may be another one or none.
        unawaited(call.end());
        unawaited(bus.dispatchEvent(new OnDestroyAppEvent()));
      },
    });
  }

  private async clearAndInitializeCallKitEvents(bus: EventManager, client: VideoCallClient): Promise<void> {
    CustomLog.log('Clearing the subscription', LogType.action, SOURCE);
    // Clearing has to come before adding. A second start on the same client would otherwise leave
    // two subscriptions of each kind, and one decline would be handled twice.
    this.subscriptions.clear();
    CustomLog.log('Initializing', LogType.action, SOURCE);
    this.subscriptions.add(
      client.observeCallSessionEnded((eventText) => {
        CustomLog.log(`Stream Video Ended Event: ${eventText}`, LogType.listen, SOURCE);
        unawaited(bus.dispatchEvent(new OnClosePiPVideoCallEvent()));
      }),
    );
    // Takes no callback: the step only holds the subscription so that it can be cleared with the
    // others. The same goes for the declined one below; this class reacts to a decline through the
    // general ringing events.
    this.subscriptions.add(client.observeIncomingRingingEvent());
    this.subscriptions.add(client.observeAcceptedRingingEvent((call) => this.onCallAccepted(bus, call)));
    this.subscriptions.add(client.observeCallDeclinedRingingEvent());
    this.subscriptions.add(
      client.observeRingingEvents((event) => unawaited(this.handleCallKitEvent(bus, client, event))),
    );
  }

  private onCallAccepted(bus: EventManager, call: VideoCall): void {
    CustomLog.log('Call accepted', LogType.listen, SOURCE);
    // The options are set before the event goes out, so the call screen already finds them when it
    // opens.
    enableMicrophoneOnConnect(call);
    // Without a screen the call stays with the system's call UI; the next start takes it over.
    if (this.rootNavigator.isReady()) unawaited(bus.dispatchEvent(new OnNavigateToCallScreenEvent(call)));
  }

  private async handleCallKitEvent(bus: EventManager, client: VideoCallClient, event: RingingEvent): Promise<void> {
    // Other actions are ignored. A decline without a call id is passed on with an empty one.
    if (event.action === 'callDeclined') await this.handleCallDeclined(bus, client, event.callId ?? '');
  }

  private async handleCallDeclined(bus: EventManager, client: VideoCallClient, callId: string): Promise<void> {
    CustomLog.log('Call declined', LogType.listen, SOURCE);
    // A failure to end the call is only logged, so the floating window is closed either way.
    try {
      await this.endCallAndCleanup(client, callId);
    } catch (error) {
      CustomLog.log(`Failed to end the declined call: ${describeError(error)}`, LogType.error, SOURCE);
    }
    unawaited(bus.dispatchEvent(new OnClosePiPVideoCallEvent()));
  }

  private async endCallAndCleanup(client: VideoCallClient, callId: string): Promise<void> {
    await client.endCall(callId);
    // The active call is looked up after the client has ended the declined id, and there may be
    // none left by then.
    await client.getActiveCall()?.end();
    client.setActiveCall(null);
  }

  private async consumeActiveCallFromTerminated(bus: EventManager, client: VideoCallClient): Promise<void> {
    // The ids are read for the log line only. Whether a call is taken over is decided by the
    // client, which runs the callback below if it accepts one.
    const active = await client.activeCallIds();
    CustomLog.log(`Consume call from terminated: ${active ? active.length : 'null'}`, LogType.listen, SOURCE);
    await client.consumeAndAcceptActiveCall((call) => {
      CustomLog.log(`Consume call accepted: ${call.id}`, LogType.listen, SOURCE);
      enableMicrophoneOnConnect(call);
      unawaited(bus.dispatchEvent(new OnNavigateToCallScreenEvent(call)));
    });
  }

  private async handleRouterLocationChange(
    container: ProviderContainer,
    bus: EventManager,
    event: OnChangeRouterLocationEvent,
  ): Promise<void> {
    CustomLog.log(`Change router location: ${event.location} ${event.operation}`, LogType.listen, SOURCE);
    // A push to `/home` or a pop landing on `/call_screen` wants the window. A push to
    // `/call_screen` does not, and neither does an operation that is not push or pop.
    const wanted = (event.operation === 'push' && event.location !== CALL_SCREEN_LOCATION) || event.operation === 'pop';
    if (!wanted) {
      unawaited(bus.dispatchEvent(new OnClosePiPVideoCallEvent()));
      return;
    }
    this.onHandlePiPVideoCall(container, bus);
  }

  private onHandlePiPVideoCall(container: ProviderContainer, bus: EventManager): void {
    const client = this.client(container);
    // Without a screen or a client the window is left as it is, whereas a client without an active
    // call closes it.
    if (!this.rootNavigator.isReady() || !client) return;
    const call = client.getActiveCall();
    if (!call) {
      unawaited(bus.dispatchEvent(new OnClosePiPVideoCallEvent()));
      return;
    }
    this.startPictureInPicture(container, bus, call);
  }

  private startPictureInPicture(container: ProviderContainer, bus: EventManager, call: VideoCall): void {
    // The callback runs on a tap: it closes the window, then opens the call screen. The router is
    // asked for at that moment, not when the window is shown.
    container.read(pictureInPictureProvider).start(call, () => {
      unawaited(bus.dispatchEvent(new OnClosePiPVideoCallEvent()));
      // The user is returning to a running call, so its microphone setting is left alone.
      const params: CallScreenParams = { call, enableMicrophone: false };
      this.rootNavigator.router().push(CALL_SCREEN_ROUTE, { extra: params });
    });
  }
}
