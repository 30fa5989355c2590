/**
 * The video-call service as the app's core reaches it. The client is a process-wide instance owned
 * by the video library; until one has been created there is none, and every path that needs it is
 * skipped. Members are added as the call features arrive.
 */
export interface VideoCallService {
  /** The process-wide client, or none while no client has been created. */
  readonly client: VideoCallClient | null;
}

export interface VideoCallClient {
  /** The call that runs on this device, or none. */
  getActiveCall(): VideoCall | null;
  setActiveCall(call: VideoCall | null): void;
  /** Disconnects the user, disposes the client and resets the process-wide instance to none. */
  disconnectAndReset(): Promise<void>;
}

export interface VideoCall {
  readonly id: string;
  /** Ends the call for everyone in it. */
  end(): Promise<void>;
}
