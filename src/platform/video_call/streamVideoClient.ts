import { CallingState, StreamVideoClient, type Call } from '@stream-io/video-client';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import type {
  BackgroundCallServiceOptions,
  RingingEvent,
  VideoCall,
  VideoCallClient,
  VideoClientSettings,
  VideoSubscription,
} from './port';
import { isCallCid, isCallId } from './call_id';
import { ConnectCutOff } from './connect_cut_off';
import { RingingFlow } from './ringing_flow';
import { RingingListeners } from './ringing_listeners';
import { StreamVideoCall } from './streamVideoCall';
import type { RingingAction, VideoPlatform } from './video_platform';

const SOURCE = '[VideoCall]';
const CALL_TYPE = 'default';
const CALLER_NAME = 'Tindrel Support';

/** Where the video service is: its API root and where the client asks for its location hint. */
export interface VideoEndpoints {
  /** The coordinator's base URL; none for the hosted service's own. */
  readonly baseUrl?: string;
  readonly locationHintUrl?: string;
}

/** How long the first connect of the user may take before the client counts as not made. */
const CONNECT_LIMIT_MS = 20_000;

const callIdOf = (cid: string): string => cid.slice(cid.indexOf(':') + 1);
const cidOf = (callId: string): string => `${CALL_TYPE}:${callId}`;

/**
 * The app's video client over the video service's own client, for Android and the web alike: it
 * connects the user, turns the service's rings (its socket, or a ringing push) into the app's own
 * incoming-call UI, answers them, and hands calls to the call screen. The platform gives the
 * incoming-call UI, where an accepted call is kept, push registration, the keep-alive service and
 * the sound (`VideoPlatform`).
 */
export class StreamVideoCallClient implements VideoCallClient {
  private readonly flow: RingingFlow;
  private readonly calls = new Map<string, StreamVideoCall>();
  private readonly listeners = new RingingListeners();
  private readonly stops = new Set<() => void>();
  private activeCall: StreamVideoCall | null = null;
  private readonly activeCallListeners = new Set<(call: StreamVideoCall | null) => void>();
  private stopWatchingActiveCall: (() => void) | null = null;
  private stopBackgroundService: (() => void) | null = null;
  private askedForFullScreenIntent = false;
  private disposed = false;

  private constructor(
    readonly sdk: StreamVideoClient,
    private readonly settings: VideoClientSettings,
    private readonly platform: VideoPlatform,
    private readonly onDisposed: (client: StreamVideoCallClient) => void,
  ) {
    const answer = (what: string, run: () => Promise<unknown>): void => void run().catch(this.logFailure(what));
    this.flow = new RingingFlow(
      platform.ringingPresenter({
        accept: (callId) => answer('accept', () => this.flow.accept(callId)),
        decline: (callId) => answer('decline', () => this.flow.decline(callId)),
      }),
      {
        // The join that follows (the call screen's) accepts at the service: an accept before it
        // would read, to the client, as the call taken on another device.
        accept: async (callId) => {
          this.callFor(callId).markAccepted();
          await platform.acceptedCall.write(callId);
        },
        reject: async (callId, reason) => {
          await this.callFor(callId).reject(reason);
        },
      },
    );
    this.flow.listen(({ callId, end }) =>
      this.listeners.ringingChanged(callId, end, () => {
        const call = this.callFor(callId);
        this.setActiveCall(call);
        return call;
      }),
    );
    for (const stop of [
      sdk.on('call.ring', (event) => answer('ring', () => this.ring(event.call_cid))),
      sdk.on('call.session_ended', (event) => this.listeners.sessionEndedWith(event.type)),
      platform.observeRingingActions((action) => answer(action.action, () => this.answerRinging(action))),
    ]) {
      this.stops.add(stop);
    }
  }

  /**
   * Makes the client and connects its user; fails when the service does not take them in time, or
   * as soon as `cancel` is aborted (the service was reset meanwhile).
   */
  static async connect(
    settings: VideoClientSettings,
    platform: VideoPlatform,
    endpoints: VideoEndpoints,
    onDisposed: (client: StreamVideoCallClient) => void,
    cancel?: AbortSignal,
  ): Promise<StreamVideoCallClient> {
    const sdk = new StreamVideoClient({
      apiKey: settings.apiKey,
      options: {
        ...(endpoints.baseUrl ? { baseURL: endpoints.baseUrl } : {}),
        ...(endpoints.locationHintUrl ? { locationHintUrl: endpoints.locationHintUrl } : {}),
        // The client's own lines would carry call ids and addresses: it logs nowhere.
        logOptions: { default: { level: settings.logLevel === 'verbose' ? 'trace' : 'debug', sink: () => undefined } },
      },
    });
    const client = new StreamVideoCallClient(sdk, settings, platform, onDisposed);
    const cutOff = new ConnectCutOff(CONNECT_LIMIT_MS, 'The video service did not take the user in time', cancel);
    try {
      await cutOff.race(
        sdk.connectUser(
          { id: settings.user.id, name: settings.user.name, type: 'authenticated' },
          cutOff.tokens(settings.tokenProvider),
        ),
      );
    } catch (error) {
      if (cutOff.happened) {
        // Its retries go on without a token: the socket it may be opening closes now, and the
        // client is let go once they end (its disconnect waits for its connect).
        sdk.streamClient.closeConnection().catch(client.logFailure('close after a connect cut off'));
        client.disconnectAndReset().catch(client.logFailure('disconnect after a connect cut off'));
      } else {
        await client.disconnectAndReset().catch(client.logFailure('disconnect after a failed connect'));
      }
      throw error;
    } finally {
      cutOff.dispose();
    }
    void platform.registerPushDevice(sdk, settings.pushProviders).catch(client.logFailure('push registration'));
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
    const active = call instanceof StreamVideoCall ? call : null;
    this.activeCall = active;
    for (const listener of [...this.activeCallListeners]) listener(active);
    if (!active) return;
    // A call that left this device is no longer its active call.
    const subscription = active.sdk.state.callingState$.subscribe((state) => {
      if (state !== CallingState.LEFT || this.activeCall !== active) return;
      this.setActiveCall(null);
      void this.forgetAccepted(active.id);
    });
    this.stopWatchingActiveCall = () => subscription.unsubscribe();
  }

  /** The active call as it changes, the current one first (the keep-alive view follows it). */
  observeActiveCall(listener: (call: StreamVideoCall | null) => void): () => void {
    listener(this.activeCall);
    this.activeCallListeners.add(listener);
    return () => void this.activeCallListeners.delete(listener);
  }

  async disconnectAndReset(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Dropped first: whatever the disconnect does, nobody reuses this client.
    this.onDisposed(this);
    try {
      const ringing = this.flow.ringing;
      if (ringing) await this.flow.endedByItself(ringing.callId, 'endedElsewhere');
    } finally {
      for (const stop of this.stops) stop();
      this.stops.clear();
      this.stopBackgroundService?.();
      this.setActiveCall(null);
      for (const call of this.calls.values()) call.dispose();
      this.calls.clear();
      await this.sdk.disconnectUser();
    }
  }

  async endAllCalls(): Promise<void> {
    const ringing = this.flow.ringing;
    if (ringing) await this.flow.endedByItself(ringing.callId, 'endedElsewhere');
    await this.platform.acceptedCall.write(null);
  }

  async endCall(callId: string): Promise<void> {
    if (this.flow.ringing?.callId === callId) await this.flow.endedByItself(callId, 'endedElsewhere');
    await this.forgetAccepted(callId);
  }

  async activeCallIds(): Promise<readonly string[] | null> {
    const ids = new Set<string>();
    const launched = await this.platform.callAcceptedAtLaunch();
    if (isCallId(launched)) ids.add(launched);
    const stored = await this.platform.acceptedCall.read();
    if (isCallId(stored)) ids.add(stored);
    return [...ids];
  }

  async ensureFullScreenIntentPermission(): Promise<void> {
    // Asked once per client: the settings page is the only way to grant it.
    if (this.askedForFullScreenIntent) return;
    this.askedForFullScreenIntent = true;
    await this.platform.ensureFullScreenIntentPermission();
  }

  startBackgroundCallService(options: BackgroundCallServiceOptions): void {
    // A start that lands after the disconnect (a boot run that a later one overtook) would start
    // what nothing stops any more.
    if (this.disposed) return;
    this.stopBackgroundService?.();
    this.stopBackgroundService = this.platform.startBackgroundCallService(options, () => this.activeCall);
  }

  observeCallSessionEnded(listener: (eventText: string) => void): VideoSubscription {
    return this.listeners.onSessionEnded(listener);
  }

  observeIncomingRingingEvent(): VideoSubscription {
    // Every ring shows the incoming-call UI; nothing to add per subscriber.
    return () => undefined;
  }

  observeAcceptedRingingEvent(listener: (call: VideoCall) => void): VideoSubscription {
    return this.listeners.onAccepted(listener);
  }

  observeCallDeclinedRingingEvent(): VideoSubscription {
    // A decline always rejects the call at the service (the ringing flow); nothing to add per subscriber.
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
    if (!isCallCid(cid)) return;
    if (data.type === 'call.ring') await this.ring(cid);
    else if (data.type === 'call.missed' || data.type === 'call.ended') {
      await this.flow.endedByItself(callIdOf(cid), 'cancelled');
    }
  }

  async consumeAndAcceptActiveCall(onAccepted: (call: VideoCall) => void): Promise<boolean> {
    const [callId] = (await this.activeCallIds()) ?? [];
    if (!callId) return false;
    let call: StreamVideoCall;
    try {
      call = this.wrap(await this.sdk.onRingingCall(cidOf(callId)));
      if (call.sdk.state.endedAt || call.sdk.state.callingState !== CallingState.RINGING) {
        throw new Error('the call no longer rings');
      }
    } catch (error) {
      CustomLog.log(`Accepted call not taken over: ${describeError(error)}`, LogType.condition, SOURCE);
      await this.forgetAccepted(callId);
      return false;
    }
    call.markAccepted();
    this.setActiveCall(call);
    onAccepted(call);
    return true;
  }

  /** An answer given on the incoming-call UI outside the page (the notification's buttons). */
  async answerRinging({ callId, action }: RingingAction): Promise<void> {
    if (action === 'accept') await this.flow.accept(callId);
    else if (action === 'decline') await this.flow.decline(callId);
    else await this.flow.endedByItself(callId, 'endedElsewhere');
  }

  /** The client's call of that id, as the app's call; the same object for the same call. */
  private callFor(callId: string): StreamVideoCall {
    return this.wrap(
      this.sdk.state.calls.find((call) => call.cid === cidOf(callId)) ?? this.sdk.call(CALL_TYPE, callId),
    );
  }

  private wrap(sdkCall: Call): StreamVideoCall {
    const existing = this.calls.get(sdkCall.id);
    if (existing && existing.sdk === sdkCall) return existing;
    const call = new StreamVideoCall(sdkCall, this.platform.audioFor(sdkCall));
    this.calls.set(sdkCall.id, call);
    return call;
  }

  /** A ring from the socket or a push: the same call rings once, whichever came first. */
  private async ring(cid: string): Promise<void> {
    const sdkCall = await this.sdk.onRingingCall(cid);
    if (this.disposed || sdkCall.isCreatedByMe || sdkCall.state.endedAt) return;
    if (sdkCall.state.callingState !== CallingState.RINGING) return;
    this.wrap(sdkCall);
    if (!(await this.flow.ring({ callId: sdkCall.id, callerName: CALLER_NAME }))) return;
    // The client leaves a ringing call by itself when the caller cancels, the call ends or times
    // out, or another device of the user takes it: this device then stops ringing too.
    let rang = false;
    const subscription = sdkCall.state.callingState$.subscribe((state) => {
      if (state === CallingState.RINGING || rang) return;
      rang = true;
      if (state === CallingState.LEFT || state === CallingState.IDLE) {
        void this.flow.endedByItself(sdkCall.id, 'endedElsewhere').catch(this.logFailure('ringing end'));
      }
      // The first emission comes before `subscription` and `stop` are assigned: stop watching after it.
      queueMicrotask(() => stop());
    });
    const stop = (): void => {
      subscription.unsubscribe();
      this.stops.delete(stop);
    };
    this.stops.add(stop);
  }

  private async forgetAccepted(callId: string): Promise<void> {
    if ((await this.platform.acceptedCall.read()) === callId) await this.platform.acceptedCall.write(null);
  }

  private async rejectDeclinedWhileAway(): Promise<void> {
    try {
      const callId = await this.platform.takeDeclinedWhileAway();
      if (!isCallId(callId)) return;
      await this.sdk.call(CALL_TYPE, callId).reject('decline');
    } catch (error) {
      CustomLog.log(`Declined call not rejected: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => CustomLog.log(`Video ${what} failed: ${describeError(error)}`, LogType.error, SOURCE);
  }
}
