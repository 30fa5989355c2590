import type { VideoCall, VideoCallClient, VideoCallService, VideoCallUser, VideoSubscription } from './port';

export class MemoryVideoCall implements VideoCall {
  ended = false;
  constructor(readonly id: string) {}

  async end(): Promise<void> {
    this.ended = true;
  }
}

export class MemoryVideoCallClient implements VideoCallClient {
  private activeCall: VideoCall | null = null;
  resets = 0;
  allCallsEnded = 0;
  /** Open call-declined subscriptions. */
  declinedSubscriptions = 0;
  /** What disposing after the ringing will run, once the ringing is resolved. */
  onDisposeAfterRinging: (() => void) | null = null;
  readonly ringingData: Readonly<Record<string, unknown>>[] = [];

  constructor(
    private readonly service: MemoryVideoCallService,
    readonly user?: VideoCallUser,
  ) {}

  getActiveCall(): VideoCall | null {
    return this.activeCall;
  }

  setActiveCall(call: VideoCall | null): void {
    this.activeCall = call;
  }

  async disconnectAndReset(): Promise<void> {
    this.resets++;
    this.service.client = null;
  }

  async endAllCalls(): Promise<void> {
    this.allCallsEnded++;
  }

  observeCallDeclinedRingingEvent(): VideoSubscription {
    this.declinedSubscriptions++;
    let open = true;
    return () => {
      if (open) this.declinedSubscriptions--;
      open = false;
    };
  }

  disposeAfterResolvingRinging(onDispose: () => void): void {
    this.onDisposeAfterRinging = onDispose;
  }

  async handleRingingFlowNotifications(data: Readonly<Record<string, unknown>>): Promise<void> {
    this.ringingData.push(data);
  }

  /** The user accepts or declines the ringing call: the client disposes itself. */
  resolveRinging(): void {
    this.onDisposeAfterRinging?.();
    this.onDisposeAfterRinging = null;
    this.service.client = null;
  }
}

/** A video service whose client exists only after `createClient` or `createInstance`. */
export class MemoryVideoCallService implements VideoCallService {
  client: MemoryVideoCallClient | null = null;
  /** When set, the next `createInstance` fails with it. */
  failCreateWith?: Error;

  createClient(user?: VideoCallUser): MemoryVideoCallClient {
    this.client = new MemoryVideoCallClient(this, user);
    return this.client;
  }

  async createInstance(user: VideoCallUser): Promise<MemoryVideoCallClient> {
    const error = this.failCreateWith;
    this.failCreateWith = undefined;
    if (error) throw error;
    await this.client?.disconnectAndReset();
    return this.createClient(user);
  }
}
