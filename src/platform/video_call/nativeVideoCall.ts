/*
 * Translates a call of the Stream video SDK into the app's port and back. Calling state,
 * participants and session come from the SDK's streams, while the audio output comes from the
 * device-wide call manager; `compute` joins them into one state. The chosen output and the map
 * back to the SDK's device ids are kept here, and `takeOutputs` refreshes both from each device
 * report it is given.
 */
import {
  CallingState,
  callManager,
  hasAudio,
  hasScreenShare,
  hasVideo,
  type AudioDevicesState,
  type Call,
  type StreamVideoParticipant,
} from '@stream-io/video-react-native-sdk';
import { combineLatest } from 'rxjs';
import type {
  AudioOutputDevice,
  CallConnectOptions,
  CallData,
  CallParticipant,
  CallRejectReason,
  CallState,
  CallStatus,
  VideoCall,
  VideoSubscription,
} from './port';

/**
 * Null for ringing, because the SDK's state does not tell the direction; `compute` then picks
 * outgoing or incoming by who created the call.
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

/** The SDK names outputs by the Android device id; the call screen by their kind. */
const OUTPUT_IDS: Readonly<Record<string, string>> = { Speaker: 'speaker', Earpiece: 'earpiece' };

/**
 * Builds the list for the app together with the way back. A device of type 'Speaker' with id '7'
 * is listed as 'speaker', and the map leads 'speaker' to '7'. Other types keep their own id.
 */
const outputsOf = (status: AudioDevicesState): { devices: AudioOutputDevice[]; native: Map<string, string> } => {
  const native = new Map<string, string>();
  const devices = status.devices.map((device) => {
    const id = OUTPUT_IDS[device.type] ?? device.id;
    native.set(id, device.id);
    return { id, name: device.name };
  });
  return { devices, native };
};

const DEFAULT_CONNECT_OPTIONS: CallConnectOptions = { microphone: false, camera: true };

/** A call of the video SDK as the app's port sees it. */
export class NativeVideoCall implements VideoCall {
  connectOptions: CallConnectOptions | null = null;
  readonly defaultConnectOptions = DEFAULT_CONNECT_OPTIONS;
  private outputId: string | null = null;
  /**
   * Empty until the first device report; a selection before that passes its id on unchanged.
   */
  private nativeOutputs = new Map<string, string>();

  constructor(readonly sdk: Call) {}

  get id(): string {
    return this.sdk.id;
  }

  get state(): CallState {
    const state = this.sdk.state;
    return this.compute(state.callingState, state.participants, state.session?.accepted_by);
  }

  observeState(listener: (state: CallState) => void, onError?: (error: unknown) => void): VideoSubscription {
    const state = this.sdk.state;
    // Emits once all three streams have a value, then again whenever one of them changes.
    const subscription = combineLatest([state.callingState$, state.participants$, state.session$]).subscribe({
      next: ([calling, participants, session]) => listener(this.compute(calling, participants, session?.accepted_by)),
      error: (error: unknown) => onError?.(error),
    });
    const stopDevices = callManager.audioDevices.addChangeListener((status) => {
      // Must come first: `this.state` reads the output id that this call updates.
      this.takeOutputs(status);
      listener(this.state);
    });
    return () => {
      subscription.unsubscribe();
      stopDevices();
    };
  }

  setConnectOptions(options: CallConnectOptions): void {
    this.connectOptions = options;
  }

  async join(): Promise<void> {
    const calling = this.sdk.state.callingState;
    // A second join while one is under way or done would be a mistake for the SDK call, so it ends
    // here.
    if (calling === CallingState.JOINED || calling === CallingState.JOINING) return;
    const options = this.connectOptions ?? this.defaultConnectOptions;
    // Microphone and camera are set before joining, so that the call starts with what the user
    // chose.
    await (options.microphone ? this.sdk.microphone.enable() : this.sdk.microphone.disable());
    await (options.camera ? this.sdk.camera.enable() : this.sdk.camera.disable());
    await this.sdk.join();
  }

  async end(): Promise<void> {
    try {
      await this.sdk.endCall();
    } catch {
      // Without the right to end it for everyone, this device leaves it.
      await this.sdk.leave();
    }
    // Ending the call for everyone may not have taken this device out of it yet; one that has
    // already left is not asked to leave again.
    if (this.sdk.state.callingState !== CallingState.LEFT) await this.sdk.leave();
  }

  async reject(reason: CallRejectReason): Promise<void> {
    await this.sdk.leave({ reject: true, reason });
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // Remembered before the SDK is asked, so a later `join` keeps the choice. With nothing set
    // yet, enabling gives `{ microphone: true, camera: true }`, the camera coming from the
    // defaults.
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
    // The status request cannot be called back, so this flag keeps its late answer from a listener
    // that has cancelled.
    let active = true;
    void callManager.audioDevices.getStatus().then((status) => active && listener(this.takeOutputs(status)));
    const stop = callManager.audioDevices.addChangeListener((status) => listener(this.takeOutputs(status)));
    return () => {
      active = false;
      stop();
    };
  }

  async selectAudioOutputDevice(deviceId: string): Promise<void> {
    // The app's id is turned back into the SDK's. Listeners are not told here; they hear of it
    // with the next device or call change.
    callManager.audioDevices.select(this.nativeOutputs.get(deviceId) ?? deviceId);
    this.outputId = deviceId;
  }

  async getCallData(): Promise<CallData> {
    // Asks the service instead of reading local state; without a session or a start time the
    // answer is null.
    const { call } = await this.sdk.get();
    const started = call.session?.started_at;
    return { sessionStartedAt: started ? new Date(started) : null };
  }

  screenShareTrack(participant: CallParticipant): unknown {
    // Matched by session, since one user may be in the call from several devices.
    const found = this.sdk.state.participants.find((candidate) => candidate.sessionId === participant.sessionId);
    return found?.screenShareStream ?? null;
  }

  private takeOutputs(status: AudioDevicesState): AudioOutputDevice[] {
    const { devices, native } = outputsOf(status);
    this.nativeOutputs = native;
    // The endpoint in use decides when it is the speaker or the earpiece; for any other the
    // selected device's id is taken, or null if there is none.
    this.outputId = OUTPUT_IDS[status.currentEndpointType] ?? status.selectedDeviceId ?? null;
    return devices;
  }

  /**
   * Takes the values as arguments, so `observeState` can pass what its streams just emitted and
   * the `state` getter what the SDK holds now.
   */
  private compute(
    calling: CallingState,
    sdkParticipants: readonly StreamVideoParticipant[],
    acceptedBy: Record<string, unknown> | undefined,
  ): CallState {
    const status = STATUS[calling] ?? (this.sdk.isCreatedByMe ? 'outgoing' : 'incoming');
    const participants = sdkParticipants.map((participant): CallParticipant => ({
      sessionId: participant.sessionId,
      userId: participant.userId,
      name: participant.name ?? '',
      image: participant.image ?? '',
      isLocal: participant.isLocalParticipant === true,
      audioEnabled: hasAudio(participant),
      videoEnabled: hasVideo(participant),
      isScreenSharing: hasScreenShare(participant),
      hasVideoTrack: participant.videoStream !== undefined,
      video: participant.videoStream ?? null,
    }));
    // `isAccepted` needs at least one entry in the session's accepted list, so a call without a
    // session counts as not accepted.
    return {
      status,
      isAccepted: Object.keys(acceptedBy ?? {}).length > 0,
      participants,
      localParticipant: participants.find((participant) => participant.isLocal) ?? null,
      audioOutputDeviceId: this.outputId,
    };
  }
}
