/*
 * Wraps one call of the video client and turns its live state into the plain `CallState` that the
 * app's screens read. Changes come from the client's streams, from an accept on this device and
 * from the audio output; each leads back to the `state` getter, which builds a new object only
 * when an input differs. Connect options are stored first and reach the microphone and camera at
 * `join`, while the two toggles both store and apply at once. When the call is left, its hold on
 * the device's sound is released.
 */
import {
  CallingState,
  DebounceType,
  hasAudio,
  hasScreenShare,
  hasVideo,
  SfuModels,
  type Call,
  type StreamVideoParticipant,
} from '@stream-io/video-client';
import { combineLatest } from 'rxjs';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import type {
  AudioOutputDevice,
  CallConnectOptions,
  CallData,
  CallParticipant,
  CallRejectReason,
  CallState,
  CallStatus,
  VideoCall,
  VideoDimension,
  VideoKind,
  VideoSubscription,
} from './port';
import type { CallAudio } from './video_platform';

/**
 * Ringing maps to null because the state alone doesn't tell the direction: `compute` then picks
 * 'outgoing' for the call's creator and 'incoming' for anyone else. The `Record` type makes the
 * compiler demand an entry for each calling state.
 */
const STATUS: Readonly<Record<CallingState, CallStatus | null>> = {
  [CallingState.UNKNOWN]: 'idle',
  [CallingState.IDLE]: 'idle',
  [CallingState.RINGING]: null,
  [CallingState.JOINING]: 'joining',
  [CallingState.JOINED]: 'connected',
  [CallingState.LEFT]: 'disconnected',
  [CallingState.RECONNECTING]: 'reconnecting',
  [CallingState.MIGRATING]: 'reconnecting',
  [CallingState.RECONNECTING_FAILED]: 'reconnectionFailed',
  [CallingState.OFFLINE]: 'reconnecting',
};

const TRACK_OF_KIND = { camera: 'videoTrack', screenShare: 'screenShareTrack' } as const;

/**
 * Used while no options are set, and as the base the toggles change: `setMicrophoneEnabled(true)`
 * on a fresh call stores microphone true and camera true.
 */
const DEFAULT_CONNECT_OPTIONS: CallConnectOptions = { microphone: false, camera: true };

/**
 * A call of the video client as the app's port sees it, the same on Android and the web. The
 * platform adds only where its sound goes (`CallAudio`).
 */
export class StreamVideoCall implements VideoCall {
  connectOptions: CallConnectOptions | null = null;
  readonly defaultConnectOptions = DEFAULT_CONNECT_OPTIONS;
  /** The user accepted on this device; the join that follows tells the service. */
  private acceptedHere = false;
  /**
   * The client's streams know nothing of `acceptedHere`, so its change needs listeners of its own.
   */
  private readonly acceptedListeners = new Set<() => void>();
  private snapshot: { readonly inputs: readonly unknown[]; readonly state: CallState } | null = null;

  private readonly stopWatchingLeave: () => void;
  private disposed = false;

  constructor(
    readonly sdk: Call,
    private readonly audio: CallAudio,
  ) {
    // What the call holds of the device (its sound) goes once the call has left it.
    const subscription = sdk.state.callingState$.subscribe((state) => {
      // The subscription can emit at once, before `stopWatchingLeave` is assigned. For a call
      // already left, a direct `dispose` would then call undefined; the microtask runs after the
      // constructor has finished.
      if (state === CallingState.LEFT) queueMicrotask(() => this.dispose());
    });
    this.stopWatchingLeave = () => subscription.unsubscribe();
  }

  /** Lets go of the device's sound and stops watching the call; once. */
  dispose(): void {
    // Both the leave watcher and the owning client's disconnect may get here, so a second call
    // does nothing.
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatchingLeave();
    this.audio.dispose();
  }

  get id(): string {
    return this.sdk.id;
  }

  get cid(): string {
    return this.sdk.cid;
  }

  /**
   * The state now: the same object until something in it changes, as screens that read it on every
   * render (useSyncExternalStore) need.
   */
  get state(): CallState {
    const { callingState, participants, session } = this.sdk.state;
    // Whatever `compute` reads that can change during the call belongs in this list, or screens
    // would keep an outdated state. Inputs are compared by identity: a replaced `session` object
    // gives a new state even if its contents are equal.
    const inputs = [callingState, participants, session, this.acceptedHere, this.audio.currentOutputId] as const;
    const last = this.snapshot;
    if (last && last.inputs.every((input, index) => input === inputs[index])) return last.state;
    const state = this.compute(callingState, participants, session?.accepted_by);
    this.snapshot = { inputs, state };
    return state;
  }

  /** The user accepted the ringing call here; the call screen joins it. */
  markAccepted(): void {
    if (this.acceptedHere) return;
    this.acceptedHere = true;
    for (const listener of [...this.acceptedListeners]) listener();
  }

  /**
   * The listener gets `this.state` rather than the emitted values, so all three sources deliver
   * the same cached object, and it may be told twice of the same one. It can also be called before
   * this method returns its unsubscribe function.
   */
  observeState(listener: (state: CallState) => void, onError?: (error: unknown) => void): VideoSubscription {
    const state = this.sdk.state;
    const subscription = combineLatest([state.callingState$, state.participants$, state.session$]).subscribe({
      next: () => listener(this.state),
      error: (error: unknown) => {
        if (onError) onError(error);
        else CustomLog.log(`Call state stream failed: ${describeError(error)}`, LogType.error, '[VideoCall]');
      },
    });
    // A fresh function per observer: the same listener registered twice stays two entries, and
    // stopping one leaves the other.
    const report = (): void => listener(this.state);
    this.acceptedListeners.add(report);
    const stopAudio = this.audio.onChange(report);
    return () => {
      subscription.unsubscribe();
      this.acceptedListeners.delete(report);
      stopAudio();
    };
  }

  setConnectOptions(options: CallConnectOptions): void {
    this.connectOptions = options;
  }

  async join(): Promise<void> {
    const calling = this.sdk.state.callingState;
    // A repeated join is a no-op, and a call already left isn't joined again. A ringing or idle
    // call goes on.
    if (calling === CallingState.JOINED || calling === CallingState.JOINING || calling === CallingState.LEFT) return;
    const options = this.connectOptions ?? this.defaultConnectOptions;
    // The devices are put in the wanted state before joining, so that the call isn't entered with
    // a camera or microphone the user had turned off.
    await (options.microphone ? this.sdk.microphone.enable() : this.sdk.microphone.disable());
    await (options.camera ? this.sdk.camera.enable() : this.sdk.camera.disable());
    // A ringing call is accepted by its join.
    await this.sdk.join();
  }

  async end(): Promise<void> {
    try {
      // If this fails, the device still leaves, and the error then reaches the caller. If ending
      // has already moved the call to LEFT, the second leave is skipped.
      await this.sdk.endCall();
    } finally {
      // Ended for everyone or not (no right, no network), this device leaves it.
      if (this.sdk.state.callingState !== CallingState.LEFT) await this.sdk.leave();
    }
  }

  async reject(reason: CallRejectReason): Promise<void> {
    // The caller may have cancelled, or another device answered, before the decline got here;
    // there is nothing left to reject.
    if (this.sdk.state.callingState === CallingState.LEFT) return;
    await this.sdk.leave({ reject: true, reason });
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // Stored before the device is touched, so a toggle made before `join` still counts there. The
    // other option is kept: camera false stays false when the microphone is turned on.
    this.connectOptions = { ...(this.connectOptions ?? this.defaultConnectOptions), microphone: enabled };
    await (enabled ? this.sdk.microphone.enable() : this.sdk.microphone.disable());
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.connectOptions = { ...(this.connectOptions ?? this.defaultConnectOptions), camera: enabled };
    await (enabled ? this.sdk.camera.enable() : this.sdk.camera.disable());
  }

  async flipCamera(): Promise<void> {
    await this.sdk.camera.flip();
  }

  observeAudioOutputDevices(listener: (devices: readonly AudioOutputDevice[]) => void): VideoSubscription {
    return this.audio.observeOutputs(listener);
  }

  async selectAudioOutputDevice(deviceId: string): Promise<void> {
    await this.audio.select(deviceId);
  }

  async getCallData(): Promise<CallData> {
    // Asks the service instead of reading the local state. A call with no session, or one not
    // started yet, gives null.
    const { call } = await this.sdk.get();
    const started = call.session?.started_at;
    return { sessionStartedAt: started ? new Date(started) : null };
  }

  screenShareTrack(participant: CallParticipant): unknown {
    // The app's participant carries no screen-share stream, so the client's own is looked up. It
    // matches by session, since one user may be in the call from two devices. Someone who has left
    // gives null.
    const found = this.sdk.state.participants.find((candidate) => candidate.sessionId === participant.sessionId);
    return found?.screenShareStream ?? null;
  }

  setVideoSubscription(sessionId: string, kind: VideoKind, dimension: VideoDimension | null): void {
    // The wanted size is written first, then `apply` sends what the state now holds. A null
    // dimension becomes undefined, which drops the subscription.
    this.sdk.state.updateParticipantTracks(TRACK_OF_KIND[kind], {
      [sessionId]: { dimension: dimension ? { width: dimension.width, height: dimension.height } : undefined },
    });
    // Views come and go together (a page change): one update for the lot.
    this.sdk.trackSubscriptionManager.apply(DebounceType.IMMEDIATE);
  }

  private compute(
    calling: CallingState,
    sdkParticipants: readonly StreamVideoParticipant[],
    acceptedBy: Record<string, unknown> | undefined,
  ): CallState {
    const status = STATUS[calling] ?? (this.sdk.isCreatedByMe ? 'outgoing' : 'incoming');
    // For a remote participant `hasVideoTrack` means published, so it can be true while `video` is
    // still null because no view has asked. The local picture needs no subscription, so there its
    // stream decides.
    const participants = sdkParticipants.map((participant): CallParticipant => ({
      sessionId: participant.sessionId,
      userId: participant.userId,
      name: participant.name ?? '',
      image: participant.image ?? '',
      isLocal: participant.isLocalParticipant === true,
      audioEnabled: hasAudio(participant),
      videoEnabled: hasVideo(participant),
      isScreenSharing: hasScreenShare(participant),
      hasVideoTrack: participant.isLocalParticipant
        ? participant.videoStream !== undefined
        : participant.publishedTracks.includes(SfuModels.TrackType.VIDEO),
      video: participant.videoStream ?? null,
    }));
    // `acceptedHere` covers the time between the accept and the join, when `accepted_by` may still
    // be empty. `localParticipant` is the same object as its entry in `participants`, or null
    // before this device is listed.
    return {
      status,
      isAccepted: this.acceptedHere || Object.keys(acceptedBy ?? {}).length > 0,
      participants,
      localParticipant: participants.find((participant) => participant.isLocal) ?? null,
      audioOutputDeviceId: this.audio.currentOutputId,
    };
  }
}
