import type { Call, StreamVideoClient } from '@stream-io/video-client';
import type { AudioOutputDevice, BackgroundCallServiceOptions, VideoCall, VideoPushProviders } from './port';
import type { RingingPresenter } from './ringing_flow';

/** What the user did on the incoming-call UI; `dismissed`: swiped away without an answer. */
export type RingingAction = { readonly callId: string; readonly action: 'accept' | 'decline' | 'dismissed' };

/** The Accept and Decline of an incoming-call UI that answers in the page itself (the web panel). */
export interface RingingPanelActions {
  accept(callId: string): void;
  decline(callId: string): void;
}

/** A call's sound on this device: where it plays, and what it takes to hear the others. */
export interface CallAudio {
  /** The device's audio outputs as they change, the current list first. */
  observeOutputs(listener: (devices: readonly AudioOutputDevice[]) => void): () => void;
  select(deviceId: string): Promise<void>;
  /** The output in use ("speaker", "earpiece", …); none when unknown. */
  readonly currentOutputId: string | null;
  /** Told when the output in use changes. */
  onChange(listener: () => void): () => void;
  dispose(): void;
}

/**
 * What the call adapter needs of the platform it runs on. Everything else about a call (the
 * connection, ringing, answers, joining, media, subscriptions) is the video client's, the same on
 * Android and the web; only the pixels (the video views) and this OS glue differ.
 */
export interface VideoPlatform {
  /** The incoming-call UI: a full-screen call notification on Android, a panel in the web build. */
  ringingPresenter(actions: RingingPanelActions): RingingPresenter;
  /** The id of the call the user accepted, kept for when the app's screen comes (back). */
  readonly acceptedCall: {
    read(): Promise<string | null>;
    write(callId: string | null): Promise<void>;
  };
  /** The call whose Accept started the app, if one did. */
  callAcceptedAtLaunch(): Promise<string | null>;
  /** A Decline pressed while no client existed, taken once. */
  takeDeclinedWhileAway(): Promise<string | null>;
  /** Answers given on the incoming-call UI outside the page (the notification's buttons). */
  observeRingingActions(handler: (action: RingingAction) => void): () => void;
  /** Registers this device for the service's ringing pushes. */
  registerPushDevice(client: StreamVideoClient, providers: VideoPushProviders): Promise<void>;
  ensureFullScreenIntentPermission(): Promise<void>;
  /** Keeps a running call alive while the app is away; returns how to stop watching. */
  startBackgroundCallService(options: BackgroundCallServiceOptions, activeCall: () => VideoCall | null): () => void;
  audioFor(call: Call): CallAudio;
}
