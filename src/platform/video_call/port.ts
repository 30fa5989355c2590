/**
 * The video-call service as the app reaches it. The client is a process-wide instance owned by the
 * video library; until one has been created there is none, and every path that needs it is
 * skipped.
 */
export interface VideoCallService {
  /** The process-wide client, or none while no client has been created. */
  readonly client: VideoCallClient | null;
  /**
   * Resets any client (and waits for that), then creates the process-wide one, which connects its
   * user by itself. Fails when the settings cannot make a client, and as soon as a reset comes
   * before the client has connected (`VideoClientResetError`).
   */
  createInstance(settings: VideoClientSettings): Promise<VideoCallClient>;
  /**
   * Disconnects and disposes the process-wide client, if any; afterwards there is none. Every
   * client asked for before it and not yet connected is cancelled.
   */
  reset(): Promise<void>;
}

/** Who the client acts for: role "user", authenticated, no teams and no custom data. */
export interface VideoCallUser {
  /** The user id on the hosted service. */
  readonly id: string;
  readonly name: string;
}

export type VideoLogLevel = 'verbose' | 'debug';

/** The names of the push configurations registered for the app at the video service. */
export interface VideoPushProviders {
  readonly firebase: string;
  readonly apn: string;
}

export interface VideoClientSettings {
  readonly user: VideoCallUser;
  /** The hosted service's API key (the chat client's key). */
  readonly apiKey: string;
  readonly logLevel: VideoLogLevel;
  /** Called by the client whenever it needs a (fresh) token. */
  readonly tokenProvider: () => Promise<string>;
  readonly pushProviders: VideoPushProviders;
}

/** Cancels a subscription to the client's events; cancelling twice does nothing. */
export type VideoSubscription = () => void;

/** The notification that keeps a running call alive while the app is in the background. */
export interface CallServiceNotification {
  readonly title: string;
  readonly text: string;
}

export interface BackgroundCallServiceOptions {
  readonly notification: CallServiceNotification;
  /** The app's screen was destroyed while this call runs. */
  readonly onPlatformUiLayerDestroyed: (call: VideoCall) => void;
}

/**
 * What the generic ringing stream reports. `callDeclined`: the user declined the ringing call on
 * this device; `callEnded`: the ringing ended without the user (caller cancelled, ended elsewhere,
 * timed out); `other`: anything else the ringing reports.
 */
export type RingingEvent =
  | { readonly action: 'callDeclined'; readonly callId?: string }
  | { readonly action: 'callEnded'; readonly callId?: string }
  | { readonly action: 'other'; readonly callId?: string };

export interface VideoCallClient {
  /** The id of the connected user. */
  readonly userId: string;
  /** The call that runs on this device, or none. */
  getActiveCall(): VideoCall | null;
  setActiveCall(call: VideoCall | null): void;
  /** Disconnects the user, disposes the client and resets the process-wide instance to none. */
  disconnectAndReset(): Promise<void>;

  /** Ends every call the system's call UI holds (its ringing and ongoing-call notifications go). */
  endAllCalls(): Promise<void>;
  /** Ends the call with that id at the system's call UI. */
  endCall(callId: string): Promise<void>;
  /** Ids of the calls the system's call UI holds as active; none when it cannot tell. */
  activeCallIds(): Promise<readonly string[] | null>;
  /** Makes sure the app may show a full-screen incoming call on a locked phone (asks when it may not). */
  ensureFullScreenIntentPermission(): Promise<void>;

  /**
   * Starts the service that keeps a running call alive in the background, in place of the one
   * started before; a client that was disconnected starts none.
   */
  startBackgroundCallService(options: BackgroundCallServiceOptions): void;

  /** The service's call-session-ended events, as their text. */
  observeCallSessionEnded(listener: (eventText: string) => void): VideoSubscription;
  /** Incoming ringing calls, handled the client's default way (the incoming-call UI). */
  observeIncomingRingingEvent(): VideoSubscription;
  /** Calls the user accepted from the incoming-call UI or a notification action. */
  observeAcceptedRingingEvent(listener: (call: VideoCall) => void): VideoSubscription;
  /** Handles call-declined ringing events the client's default way (it rejects the call). */
  observeCallDeclinedRingingEvent(): VideoSubscription;
  /** Every ringing event. */
  observeRingingEvents(listener: (event: RingingEvent) => void): VideoSubscription;
  /** Disposes the client once the ringing is accepted or declined, running `onDispose` first. */
  disposeAfterResolvingRinging(onDispose: () => void): void;
  /** Hands a push message's data to the ringing flow, which shows the incoming-call UI. */
  handleRingingFlowNotifications(data: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Takes over a call the user accepted while the app was not running: when there is one, it is
   * accepted, made the active call and handed to `onAccepted`. Resolves whether there was one.
   */
  consumeAndAcceptActiveCall(onAccepted: (call: VideoCall) => void): Promise<boolean>;
}

/** What the call starts with when it is joined. */
export interface CallConnectOptions {
  readonly microphone: boolean;
  readonly camera: boolean;
}

/**
 * The call's status as the screens show it. `incoming` and `outgoing` are ringing calls of either
 * direction; `disconnected` is final (left, ended or rejected).
 */
export type CallStatus =
  'idle' | 'incoming' | 'outgoing' | 'joining' | 'connected' | 'reconnecting' | 'reconnectionFailed' | 'disconnected';

export interface CallParticipant {
  /** One participant's session; the same user may join twice. */
  readonly sessionId: string;
  readonly userId: string;
  readonly name: string;
  readonly image: string;
  readonly isLocal: boolean;
  readonly audioEnabled: boolean;
  readonly videoEnabled: boolean;
  readonly isScreenSharing: boolean;
  /** Whether the participant publishes a camera track (muted or not). */
  readonly hasVideoTrack: boolean;
  /**
   * What the platform's video view draws the camera from; none without a camera track, and for a
   * remote participant none until a view asked for it (`setVideoSubscription`).
   */
  readonly video: unknown;
}

/** Which picture of a participant a view shows. */
export type VideoKind = 'camera' | 'screenShare';

/** The size, in pixels, a remote picture is drawn at. */
export interface VideoDimension {
  readonly width: number;
  readonly height: number;
}

export interface CallState {
  readonly status: CallStatus;
  /** Whether the ringing call was accepted: by anyone at the service, or by the user on this device. */
  readonly isAccepted: boolean;
  readonly participants: readonly CallParticipant[];
  readonly localParticipant: CallParticipant | null;
  /** The id of the audio output in use ("speaker", "earpiece", …); none when unknown. */
  readonly audioOutputDeviceId: string | null;
}

export interface AudioOutputDevice {
  readonly id: string;
  readonly name: string;
}

/** What the service tells of a call. */
export interface CallData {
  /** When the call's session started; none before it started or when the service does not say. */
  readonly sessionStartedAt: Date | null;
}

export type CallRejectReason = 'decline' | 'cancel' | 'timeout' | 'busy';

export interface VideoCall {
  readonly id: string;
  /** The call's state now. */
  readonly state: CallState;
  /** Every new state of the call; errors of the stream go to `onError`. */
  observeState(listener: (state: CallState) => void, onError?: (error: unknown) => void): VideoSubscription;
  /** The options set for joining, or none when none were set. */
  readonly connectOptions: CallConnectOptions | null;
  readonly defaultConnectOptions: CallConnectOptions;
  setConnectOptions(options: CallConnectOptions): void;
  /** Joins with the connect options (or the defaults); nothing when joined or joining already. */
  join(): Promise<void>;
  /** Ends the call for everyone in it. */
  end(): Promise<void>;
  /** Rejects a ringing call. */
  reject(reason: CallRejectReason): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setCameraEnabled(enabled: boolean): Promise<void>;
  flipCamera(): Promise<void>;
  /** The device's audio outputs as they change, the current list first. */
  observeAudioOutputDevices(listener: (devices: readonly AudioOutputDevice[]) => void): VideoSubscription;
  selectAudioOutputDevice(deviceId: string): Promise<void>;
  getCallData(): Promise<CallData>;
  /** What the platform's video view draws that participant's shared screen from; none without one. */
  screenShareTrack(participant: CallParticipant): unknown;
  /**
   * A view shows (with its size) or no longer shows (none) a remote participant's camera or shared
   * screen. The service sends a remote picture only while some view asks for it, at about that size.
   */
  setVideoSubscription(sessionId: string, kind: VideoKind, dimension: VideoDimension | null): void;
}
