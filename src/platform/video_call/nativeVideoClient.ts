import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee, { type Event } from '@notifee/react-native';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import { CallingState, StreamVideoClient, StreamVideoRN, type Call } from '@stream-io/video-react-native-sdk';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { canUseFullScreenIntent, openFullScreenIntentSettings } from '../../../modules/full-screen-intent';
import { callAcceptedAtLaunch, callNotificationAction, callNotificationPresenter } from './callNotification.native';
import { NativeVideoCall } from './nativeVideoCall';
import type {
  BackgroundCallServiceOptions,
  RingingEvent,
  VideoCall,
  VideoCallClient,
  VideoClientSettings,
  VideoSubscription,
} from './port';
import { RingingFlow } from './ringing_flow';
import { RingingListeners } from './ringing_listeners';

const SOURCE = '[VideoCall] Android';
const CALL_TYPE = 'default';
const CALLER_NAME = 'Tindrel Support';
/** The call the user accepted from the notification, for the next start when the app was not running. */
const ACCEPTED_CALL_KEY = 'video.acceptedCallId';
/** A call declined while no client existed, rejected once one does. */
const DECLINED_CALL_KEY = 'video.declinedCallId';

const callIdOf = (cid: string): string => cid.slice(cid.indexOf(':') + 1);

/**
 * The video client on Android: the video SDK's client for the connection, calls and media, with
 * the app's own ringing over a full-screen call notification (the SDK's ringing companion is not
 * available), and the SDK's keep-alive foreground service while a call runs.
 */
export class NativeVideoClient implements VideoCallClient {
  private readonly flow: RingingFlow;
  private readonly calls = new Map<string, NativeVideoCall>();
  private readonly listeners = new RingingListeners();
  private readonly stopEvents: (() => void)[] = [];
  private askedForFullScreenIntent = false;
  private activeCall: NativeVideoCall | null = null;
  private readonly activeCallListeners = new Set<(call: NativeVideoCall | null) => void>();
  private stopWatchingActiveCall: (() => void) | null = null;

  constructor(
    readonly sdk: StreamVideoClient,
    private readonly settings: VideoClientSettings,
  ) {
    this.flow = new RingingFlow(callNotificationPresenter, {
      accept: async (callId) => {
        const call = this.callFor(callId);
        await call.sdk.accept();
        await AsyncStorage.setItem(ACCEPTED_CALL_KEY, callId);
      },
      reject: async (callId, reason) => {
        await this.callFor(callId).reject(reason);
      },
    });
    this.flow.listen(({ callId, end }) =>
      this.listeners.ringingChanged(callId, end, () => {
        const call = this.callFor(callId);
        this.setActiveCall(call);
        return call;
      }),
    );
    for (const type of ['call.ended', 'call.rejected', 'call.missed', 'call.accepted'] as const) {
      this.stopEvents.push(
        sdk.on(type, (event) => {
          const callId = callIdOf(event.call_cid);
          // This device's own accept or reject has stopped the ringing already.
          void this.flow.endedByItself(callId, type === 'call.ended' ? 'cancelled' : 'endedElsewhere');
        }),
      );
    }
    this.stopEvents.push(sdk.on('call.session_ended', (event) => this.listeners.sessionEndedWith(event.type)));
    this.stopEvents.push(
      sdk.on('call.ring', (event) => void this.ring(callIdOf(event.call_cid)).catch(this.logFailure('ring'))),
    );
    this.stopEvents.push(notifee.onForegroundEvent((event) => void this.onNotificationEvent(event)));
  }

  /** Creates the SDK's client for the user; it connects by itself. */
  static create(settings: VideoClientSettings): NativeVideoClient {
    const sdk = StreamVideoClient.getOrCreateInstance({
      apiKey: settings.apiKey,
      user: { id: settings.user.id, name: settings.user.name, type: 'authenticated' },
      tokenProvider: settings.tokenProvider,
      options: { logLevel: settings.logLevel === 'verbose' ? 'trace' : 'debug' },
    });
    const client = new NativeVideoClient(sdk, settings);
    void client.registerPushDevice();
    void client.rejectDeclinedWhileAway();
    return client;
  }

  get userId(): string {
    return this.settings.user.id;
  }

  getActiveCall(): VideoCall | null {
    return this.activeCall;
  }

  setActiveCall(call: VideoCall | null): void {
    this.stopWatchingActiveCall?.();
    this.stopWatchingActiveCall = null;
    const active = call instanceof NativeVideoCall ? call : null;
    this.activeCall = active;
    for (const listener of [...this.activeCallListeners]) listener(active);
    if (!active) return;
    // A call that left this device is no longer its active call.
    const subscription = active.sdk.state.callingState$.subscribe((state) => {
      if (state === CallingState.LEFT && this.activeCall === active) this.setActiveCall(null);
    });
    this.stopWatchingActiveCall = () => subscription.unsubscribe();
  }

  /** The active call as it changes, the current one first (the keep-alive view follows it). */
  observeActiveCall(listener: (call: NativeVideoCall | null) => void): () => void {
    listener(this.activeCall);
    this.activeCallListeners.add(listener);
    return () => void this.activeCallListeners.delete(listener);
  }

  async disconnectAndReset(): Promise<void> {
    const ringing = this.flow.ringing;
    if (ringing) await this.flow.endedByItself(ringing.callId, 'endedElsewhere');
    for (const stop of this.stopEvents.splice(0)) stop();
    this.setActiveCall(null);
    this.calls.clear();
    await this.sdk.disconnectUser();
  }

  async endAllCalls(): Promise<void> {
    const ringing = this.flow.ringing;
    if (ringing) await this.flow.endedByItself(ringing.callId, 'endedElsewhere');
    await AsyncStorage.removeItem(ACCEPTED_CALL_KEY);
  }

  async endCall(callId: string): Promise<void> {
    if (this.flow.ringing?.callId === callId) await this.flow.endedByItself(callId, 'endedElsewhere');
    await callNotificationPresenter.dismiss(callId);
    if ((await AsyncStorage.getItem(ACCEPTED_CALL_KEY)) === callId) await AsyncStorage.removeItem(ACCEPTED_CALL_KEY);
  }

  async activeCallIds(): Promise<readonly string[] | null> {
    const ids = new Set<string>();
    const launched = await callAcceptedAtLaunch();
    if (launched) ids.add(launched);
    const stored = await AsyncStorage.getItem(ACCEPTED_CALL_KEY);
    if (stored) ids.add(stored);
    return [...ids];
  }

  async ensureFullScreenIntentPermission(): Promise<void> {
    // Asked once per start: the settings page is the only way to grant it.
    if (this.askedForFullScreenIntent || (await canUseFullScreenIntent()) !== false) return;
    this.askedForFullScreenIntent = true;
    await openFullScreenIntentSettings();
  }

  startBackgroundCallService(options: BackgroundCallServiceOptions): void {
    // The service itself runs while a call is mounted in <StreamCall> (CallKeepAlive); this sets its
    // notification. The SDK reports no destruction of the app's screen on Android, so
    // `onPlatformUiLayerDestroyed` has no source here: the service keeps the call until it ends.
    StreamVideoRN.updateConfig({
      foregroundService: {
        android: {
          notificationTexts: { title: options.notification.title, body: options.notification.text },
        },
      },
    });
  }

  observeCallSessionEnded(listener: (eventText: string) => void): VideoSubscription {
    return this.listeners.onSessionEnded(listener);
  }

  observeIncomingRingingEvent(): VideoSubscription {
    // The notification is shown for every ring; nothing to add per subscriber.
    return () => undefined;
  }

  observeAcceptedRingingEvent(listener: (call: VideoCall) => void): VideoSubscription {
    return this.listeners.onAccepted(listener);
  }

  observeCallDeclinedRingingEvent(): VideoSubscription {
    // A decline always rejects the call at the service (RingingFlow); nothing to add per subscriber.
    return () => undefined;
  }

  observeRingingEvents(listener: (event: RingingEvent) => void): VideoSubscription {
    return this.listeners.onRingingEvent(listener);
  }

  disposeAfterResolvingRinging(onDispose: () => void): void {
    this.listeners.disposeAfterResolving(onDispose);
  }

  async handleRingingFlowNotifications(data: Readonly<Record<string, unknown>>): Promise<void> {
    const cid = data.call_cid;
    if (typeof cid !== 'string' || cid === '') return;
    if (data.type === 'call.ring') await this.ring(callIdOf(cid));
    else if (data.type === 'call.missed' || data.type === 'call.ended') {
      await this.flow.endedByItself(callIdOf(cid), 'cancelled');
    }
  }

  async consumeAndAcceptActiveCall(onAccepted: (call: VideoCall) => void): Promise<boolean> {
    const [callId] = (await this.activeCallIds()) ?? [];
    if (!callId) return false;
    const call = this.callFor(callId);
    try {
      await call.sdk.get();
      if (call.sdk.state.endedAt) throw new Error('the call is over');
      if (!call.state.isAccepted) await call.sdk.accept();
    } catch (error) {
      CustomLog.log(`Accepted call not taken over: ${describeError(error)}`, LogType.condition, SOURCE);
      await AsyncStorage.removeItem(ACCEPTED_CALL_KEY);
      return false;
    }
    this.setActiveCall(call);
    onAccepted(call);
    return true;
  }

  /** An action of the incoming-call notification, with the app in front or without a screen. */
  async onNotificationEvent(event: Event): Promise<boolean> {
    const action = callNotificationAction(event);
    if (!action) return false;
    if (action.action === 'accept') await this.flow.accept(action.callId);
    else if (action.action === 'decline') await this.flow.decline(action.callId);
    else await this.flow.endedByItself(action.callId, 'endedElsewhere');
    return true;
  }

  private callFor(callId: string): NativeVideoCall {
    return this.wrap(this.sdk.call(CALL_TYPE, callId));
  }

  private wrap(sdkCall: Call): NativeVideoCall {
    const existing = this.calls.get(sdkCall.id);
    if (existing && existing.sdk === sdkCall) return existing;
    const call = new NativeVideoCall(sdkCall);
    this.calls.set(sdkCall.id, call);
    return call;
  }

  private async ring(callId: string): Promise<void> {
    const call = this.callFor(callId);
    await call.sdk.get();
    if (call.sdk.isCreatedByMe || call.sdk.state.endedAt) return;
    await this.flow.ring({ callId, callerName: CALLER_NAME });
  }

  private async registerPushDevice(): Promise<void> {
    try {
      const token = await getToken(getMessaging());
      if (token) await this.sdk.addDevice(token, 'firebase', this.settings.pushProviders.firebase);
    } catch (error) {
      CustomLog.log(`Video push device not registered: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  private async rejectDeclinedWhileAway(): Promise<void> {
    const callId = await AsyncStorage.getItem(DECLINED_CALL_KEY);
    if (!callId) return;
    await AsyncStorage.removeItem(DECLINED_CALL_KEY);
    try {
      await this.callFor(callId).sdk.reject('decline');
    } catch (error) {
      CustomLog.log(`Declined call not rejected: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => CustomLog.log(`Ringing ${what} failed: ${describeError(error)}`, LogType.error, SOURCE);
  }
}

/** A Decline pressed while no client exists (the process was restarted): kept for the next client. */
export async function rememberDeclineWithoutClient(event: Event): Promise<boolean> {
  const action = callNotificationAction(event);
  if (action?.action !== 'decline') return action !== null;
  await AsyncStorage.setItem(DECLINED_CALL_KEY, action.callId);
  await callNotificationPresenter.dismiss(action.callId);
  return true;
}
