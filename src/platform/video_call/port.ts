/**
 * The video-call service as the app's core reaches it. The client is a process-wide instance owned
 * by the video library; until one has been created there is none, and every path that needs it is
 * skipped. Members are added as the call features arrive.
 */
export interface VideoCallService {
  /** The process-wide client, or none while no client has been created. */
  readonly client: VideoCallClient | null;
  /** Resets any client and creates the process-wide one for this user; fails when it cannot. */
  createInstance(user: VideoCallUser): Promise<VideoCallClient>;
}

/** Who the client acts for: the stored chat identity is also the video identity. */
export interface VideoCallUser {
  /** The user id on the hosted service. */
  readonly id: string;
  readonly name: string;
  /** The chat-user record id the token loader fetches the service token with. */
  readonly streamId: string;
  readonly logLevel: 'verbose' | 'debug';
}

/** Cancels a subscription to the client's events. */
export type VideoSubscription = () => void;

export interface VideoCallClient {
  /** The call that runs on this device, or none. */
  getActiveCall(): VideoCall | null;
  setActiveCall(call: VideoCall | null): void;
  /** Disconnects the user, disposes the client and resets the process-wide instance to none. */
  disconnectAndReset(): Promise<void>;
  /** Ends every call the system's call UI holds (its ringing and ongoing-call notifications go). */
  endAllCalls(): Promise<void>;
  /** Handles call-declined ringing events the client's default way (it rejects the call). */
  observeCallDeclinedRingingEvent(): VideoSubscription;
  /** Disposes the client once the ringing is accepted or declined, running `onDispose` first. */
  disposeAfterResolvingRinging(onDispose: () => void): void;
  /** Hands a push message's data to the ringing flow, which shows the incoming-call UI. */
  handleRingingFlowNotifications(data: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface VideoCall {
  readonly id: string;
  /** Ends the call for everyone in it. */
  end(): Promise<void>;
}
