/*
 * Plays the video service, its client and its calls in memory, so that code written against the
 * port can run without the SDK or a network. What the app asks for is recorded in public fields,
 * and what the service or the user would cause is set off by hand through methods such as
 * `emitState`, `acceptRinging` and `endSession`. The service holds the current client, and a
 * client that is reset takes itself out of the service. Subscriptions go through one counted
 * listener set, so a check can tell whether any were left open.
 */
import { VideoClientResetError } from './connect_cut_off';
import type {
  AudioOutputDevice,
  BackgroundCallServiceOptions,
  CallConnectOptions,
  CallData,
  CallParticipant,
  CallRejectReason,
  CallState,
  RingingEvent,
  VideoCall,
  VideoCallClient,
  VideoCallService,
  VideoClientSettings,
  VideoDimension,
  VideoKind,
  VideoSubscription,
} from './port';

/** A set of listeners whose subscriptions can be counted. */
class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): VideoSubscription {
    // A fresh wrapper for each subscription: the same function added twice counts twice, and each
    // cancel removes its own entry. Cancelling again does nothing.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(value: T): void {
    // Goes over a copy, so a listener that subscribes or cancels during the round does not change
    // who is called in it.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * The start state shared by new calls. `emitState` builds a new object instead of changing this
 * one, so one call's changes do not show in another.
 */
export const MEMORY_CALL_STATE: CallState = {
  status: 'idle',
  isAccepted: false,
  participants: [],
  localParticipant: null,
  audioOutputDeviceId: null,
};

/**
 * The given fields win over the defaults as they are spread last. With just `{ sessionId: 's1' }`
 * the user id is 's1' too; an explicit `userId` replaces it.
 */
export function memoryParticipant(fields: Partial<CallParticipant> & { sessionId: string }): CallParticipant {
  return {
    userId: fields.sessionId,
    name: '',
    image: '',
    isLocal: false,
    audioEnabled: false,
    videoEnabled: false,
    isScreenSharing: false,
    hasVideoTrack: false,
    video: null,
    ...fields,
  };
}

/**
 * A call that does what it is told and keeps a record. Its status moves only through `emitState`:
 * joining, ending or rejecting leaves `state` as it was, so a test that needs the change has to
 * emit it.
 */
export class MemoryVideoCall implements VideoCall {
  ended = false;
  joins = 0;
  rejectedWith: CallRejectReason | null = null;
  flips = 0;
  /**
   * Null until the app sets options; `join` does not read them here.
   */
  connectOptions: CallConnectOptions | null = null;
  readonly defaultConnectOptions: CallConnectOptions = { microphone: false, camera: true };
  readonly microphoneChanges: boolean[] = [];
  readonly cameraChanges: boolean[] = [];
  readonly selectedOutputs: string[] = [];
  /** What `getCallData` answers; an error makes it fail. */
  callData: CallData | Error = { sessionStartedAt: null };
  /** When set, the next microphone change fails with it. */
  failMicrophoneWith?: Error;
  /** When set, `end` fails with it. */
  failEndWith?: Error;
  /**
   * Tracks by session id, filled from outside and read by `screenShareTrack`.
   */
  readonly screenShares = new Map<string, unknown>();
  private currentState: CallState = MEMORY_CALL_STATE;
  private readonly states = new Listeners<CallState>();
  private readonly stateErrors = new Listeners<unknown>();
  private devices: readonly AudioOutputDevice[] = [];
  private readonly deviceListeners = new Listeners<readonly AudioOutputDevice[]>();

  constructor(readonly id: string) {}

  get state(): CallState {
    return this.currentState;
  }

  /** The call's state changes: every subscriber hears of it. */
  emitState(state: Partial<CallState>): void {
    // A shallow merge: fields left out keep their value, and a given list replaces the old one
    // whole. `localParticipant` is not worked out from `participants`, so both must be given when
    // both change.
    this.currentState = { ...this.currentState, ...state };
    this.states.emit(this.currentState);
  }

  failStateStream(error: unknown): void {
    // Reaches just those who passed `onError`; the state subscriptions stay open and the state is
    // unchanged.
    this.stateErrors.emit(error);
  }

  get stateSubscriptions(): number {
    return this.states.size;
  }

  observeState(listener: (state: CallState) => void, onError?: (error: unknown) => void): VideoSubscription {
    // The listener is not called with the present state on subscribing; it hears the next
    // `emitState`.
    const cancelState = this.states.add(listener);
    const cancelError = onError ? this.stateErrors.add(onError) : () => undefined;
    return () => {
      cancelState();
      cancelError();
    };
  }

  setConnectOptions(options: CallConnectOptions): void {
    this.connectOptions = options;
  }

  async join(): Promise<void> {
    this.joins++;
  }

  async end(): Promise<void> {
    if (this.failEndWith) throw this.failEndWith;
    this.ended = true;
  }

  async reject(reason: CallRejectReason): Promise<void> {
    this.rejectedWith = reason;
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    const error = this.failMicrophoneWith;
    // Cleared before the throw, so one planned error fails one change. The failed change is not
    // recorded: after a failed `true` and a second `true`, `microphoneChanges` is `[true]`.
    this.failMicrophoneWith = undefined;
    if (error) throw error;
    this.microphoneChanges.push(enabled);
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.cameraChanges.push(enabled);
  }

  async flipCamera(): Promise<void> {
    this.flips++;
  }

  setAudioOutputDevices(devices: readonly AudioOutputDevice[]): void {
    this.devices = devices;
    this.deviceListeners.emit(devices);
  }

  observeAudioOutputDevices(listener: (devices: readonly AudioOutputDevice[]) => void): VideoSubscription {
    // The current list comes at once, before the method returns, and is empty until
    // `setAudioOutputDevices` is called.
    listener(this.devices);
    return this.deviceListeners.add(listener);
  }

  async selectAudioOutputDevice(deviceId: string): Promise<void> {
    this.selectedOutputs.push(deviceId);
    // The choice comes back through the state, as a listener would see it; the id is not checked
    // against the known devices.
    this.emitState({ audioOutputDeviceId: deviceId });
  }

  async getCallData(): Promise<CallData> {
    if (this.callData instanceof Error) throw this.callData;
    return this.callData;
  }

  screenShareTrack(participant: CallParticipant): unknown {
    return this.screenShares.get(participant.sessionId) ?? null;
  }

  /** What views ask to see now: "<session>:<kind>" → size. */
  readonly videoSubscriptions = new Map<string, VideoDimension>();

  setVideoSubscription(sessionId: string, kind: VideoKind, dimension: VideoDimension | null): void {
    // Session and kind together form the key, so a participant's kinds are held apart; a null size
    // means that the view no longer asks.
    if (dimension) this.videoSubscriptions.set(`${sessionId}:${kind}`, dimension);
    else this.videoSubscriptions.delete(`${sessionId}:${kind}`);
  }
}

/**
 * The client the service hands out. It counts or lists each request and lets a test play the
 * service's events. A reset does not cancel subscriptions or forget the active call, so leftovers
 * can still be counted afterwards.
 */
export class MemoryVideoCallClient implements VideoCallClient {
  private activeCall: VideoCall | null = null;
  resets = 0;
  allCallsEnded = 0;
  readonly endedCallIds: string[] = [];
  /** What `activeCallIds` answers. */
  systemActiveCallIds: readonly string[] | null = [];
  /** The call `consumeAndAcceptActiveCall` takes over, if any. */
  callAcceptedWhileTerminated: MemoryVideoCall | null = null;
  fullScreenIntentChecks = 0;
  /** Every background service started, in order. */
  readonly backgroundServices: BackgroundCallServiceOptions[] = [];
  /** Whether a background service runs now: a start replaces the last one, the reset stops it. */
  backgroundServiceRunning = false;
  /** What disposing after the ringing will run, once the ringing is resolved. */
  onDisposeAfterRinging: (() => void) | null = null;
  /**
   * Push data handed to `handleRingingFlowNotifications`, in order; nothing here acts on it.
   */
  readonly ringingData: Readonly<Record<string, unknown>>[] = [];
  private readonly sessionEnded = new Listeners<string>();
  private readonly accepted = new Listeners<VideoCall>();
  private readonly ringingEvents = new Listeners<RingingEvent>();
  private readonly incoming = new Listeners<void>();
  private readonly declined = new Listeners<void>();

  constructor(
    private readonly service: MemoryVideoCallService,
    readonly settings?: VideoClientSettings,
  ) {}

  get userId(): string {
    // Empty for a client made without settings.
    return this.settings?.user.id ?? '';
  }

  /** Open subscriptions by kind, for checks that nothing stacks. */
  get subscriptionCounts() {
    return {
      sessionEnded: this.sessionEnded.size,
      incoming: this.incoming.size,
      accepted: this.accepted.size,
      declined: this.declined.size,
      ringing: this.ringingEvents.size,
    };
  }

  /** Open call-declined subscriptions. */
  get declinedSubscriptions(): number {
    return this.declined.size;
  }

  getActiveCall(): VideoCall | null {
    return this.activeCall;
  }

  setActiveCall(call: VideoCall | null): void {
    this.activeCall = call;
  }

  async disconnectAndReset(): Promise<void> {
    this.resets++;
    this.backgroundServiceRunning = false;
    // Only if it is still the current one: a late reset of an older client must not drop the newer
    // one.
    if (this.service.client === this) this.service.client = null;
  }

  async endAllCalls(): Promise<void> {
    this.allCallsEnded++;
  }

  async endCall(callId: string): Promise<void> {
    this.endedCallIds.push(callId);
  }

  async activeCallIds(): Promise<readonly string[] | null> {
    return this.systemActiveCallIds;
  }

  async ensureFullScreenIntentPermission(): Promise<void> {
    this.fullScreenIntentChecks++;
  }

  startBackgroundCallService(options: BackgroundCallServiceOptions): void {
    // A client that was reset starts no service again, and the attempt is not recorded.
    if (this.resets > 0) return;
    this.backgroundServices.push(options);
    this.backgroundServiceRunning = true;
  }

  observeCallSessionEnded(listener: (eventText: string) => void): VideoSubscription {
    return this.sessionEnded.add(listener);
  }

  observeIncomingRingingEvent(): VideoSubscription {
    // Takes no listener: the subscription exists to be counted, as does the one for declined
    // calls.
    return this.incoming.add(() => undefined);
  }

  observeAcceptedRingingEvent(listener: (call: VideoCall) => void): VideoSubscription {
    return this.accepted.add(listener);
  }

  observeCallDeclinedRingingEvent(): VideoSubscription {
    return this.declined.add(() => undefined);
  }

  observeRingingEvents(listener: (event: RingingEvent) => void): VideoSubscription {
    return this.ringingEvents.add(listener);
  }

  disposeAfterResolvingRinging(onDispose: () => void): void {
    this.onDisposeAfterRinging = onDispose;
  }

  async handleRingingFlowNotifications(data: Readonly<Record<string, unknown>>): Promise<void> {
    this.ringingData.push(data);
  }

  async consumeAndAcceptActiveCall(onAccepted: (call: VideoCall) => void): Promise<boolean> {
    const call = this.callAcceptedWhileTerminated;
    if (!call) return false;
    // Taken out first, so the call is handed over once and a second attempt answers false. It is
    // made the active call before `onAccepted` runs, so the callback already finds it there.
    this.callAcceptedWhileTerminated = null;
    this.activeCall = call;
    onAccepted(call);
    return true;
  }

  /** The service reports that a call session ended. */
  endSession(eventText: string): void {
    this.sessionEnded.emit(eventText);
  }

  /** The user accepts a ringing call on the incoming-call UI. */
  acceptRinging(call: VideoCall): void {
    // Active before the listeners hear of it, so they can read it from the client.
    this.activeCall = call;
    this.accepted.emit(call);
  }

  emitRingingEvent(event: RingingEvent): void {
    this.ringingEvents.emit(event);
  }

  /**
   * The user accepts or declines the ringing call: what was asked to be disposed then is, and the
   * client stays, as the real one does (an accepted call goes on on it).
   */
  resolveRinging(): void {
    this.onDisposeAfterRinging?.();
    // Forgotten once run, so resolving again disposes nothing twice.
    this.onDisposeAfterRinging = null;
  }
}

/** A video service whose client exists only after `createClient` or `createInstance`. */
export class MemoryVideoCallService implements VideoCallService {
  client: MemoryVideoCallClient | null = null;
  /** When set, the next `createInstance` fails with it. */
  failCreateWith?: Error;
  /** Settings of every client created, in order. */
  readonly created: VideoClientSettings[] = [];
  /**
   * Counts resets of the service, so that `createInstance` can notice one that came while it
   * waited.
   */
  private resets = 0;

  createClient(settings?: VideoClientSettings): MemoryVideoCallClient {
    // Replaces the current client without resetting it; the reset is done by `createInstance`.
    this.client = new MemoryVideoCallClient(this, settings);
    return this.client;
  }

  async createInstance(settings: VideoClientSettings): Promise<MemoryVideoCallClient> {
    // Noted before the wait. If it is 0 here and `reset` runs during the await, the count is 1
    // afterwards and no client is made.
    const asked = this.resets;
    await this.client?.disconnectAndReset();
    // As the real service: a reset since this was asked for cancels it.
    if (asked !== this.resets) throw new VideoClientResetError();
    const error = this.failCreateWith;
    // Fails one attempt only; the former client has been reset by then, and the settings are not
    // added to `created`.
    this.failCreateWith = undefined;
    if (error) throw error;
    this.created.push(settings);
    return this.createClient(settings);
  }

  async reset(): Promise<void> {
    // Raised before the await and even without a client, so a start still under way is cancelled
    // too.
    this.resets++;
    await this.client?.disconnectAndReset();
  }
}
