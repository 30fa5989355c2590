import type { VideoCall, VideoCallClient, VideoCallService } from './port';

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

  constructor(private readonly service: MemoryVideoCallService) {}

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
}

/** A video service whose client exists only after `createClient`. */
export class MemoryVideoCallService implements VideoCallService {
  client: MemoryVideoCallClient | null = null;

  createClient(): MemoryVideoCallClient {
    this.client = new MemoryVideoCallClient(this);
    return this.client;
  }
}
