import { VideoClientResetError } from './connect_cut_off';
import type { VideoCallService, VideoClientSettings } from './port';
import type { StreamVideoCallClient, VideoEndpoints } from './streamVideoClient';
import type { VideoPlatform } from './video_platform';

/** The call adapter and its platform part, which a build may load only when the first client is made. */
export interface VideoStack {
  readonly platform: VideoPlatform;
  readonly Client: typeof StreamVideoCallClient;
}

/** The process-wide video service of a platform, as its entry file makes it. */
export interface StreamVideoCallService extends VideoCallService {
  readonly client: StreamVideoCallClient | null;
  /** Told whenever the process-wide client is made or dropped (the keep-alive view follows it). */
  observeClient(listener: () => void): () => void;
}

/**
 * One client at a time for the process. A client that is disconnected, by the service's reset or
 * by its own `disconnectAndReset`, is dropped at once, so the next one is made afresh for whoever
 * is signed in then. Makings run one after another; a reset cancels every making asked for before
 * it: one still waiting for its turn never starts, and one connecting is cut off at once.
 */
export function streamVideoCallService(
  loadStack: () => Promise<VideoStack>,
  endpoints: () => VideoEndpoints,
): StreamVideoCallService {
  let client: StreamVideoCallClient | null = null;
  let making: Promise<unknown> = Promise.resolve();
  /** Counts resets: a making asked for before the last one does not go on, nor keep its client. */
  let resets = 0;
  /** Cuts off the connect under way, if any. */
  let cancelConnect = (): void => undefined;
  const listeners = new Set<() => void>();
  const set = (next: StreamVideoCallClient | null): void => {
    client = next;
    for (const listener of [...listeners]) listener();
  };
  const dropped = (gone: StreamVideoCallClient): void => {
    if (client === gone) set(null);
  };
  const service: StreamVideoCallService = {
    get client() {
      return client;
    },
    observeClient: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    createInstance: (settings: VideoClientSettings) => {
      const asked = resets;
      const stillWanted = (): void => {
        if (asked !== resets) throw new VideoClientResetError();
      };
      const work = making.then(async () => {
        stillWanted();
        await client?.disconnectAndReset();
        const { platform, Client } = await loadStack();
        stillWanted();
        const connecting = new AbortController();
        cancelConnect = () => connecting.abort();
        let made: StreamVideoCallClient;
        try {
          made = await Client.connect(settings, platform, endpoints(), dropped, connecting.signal);
        } finally {
          cancelConnect = () => undefined;
        }
        if (asked !== resets) {
          await made.disconnectAndReset();
          throw new VideoClientResetError();
        }
        set(made);
        return made;
      });
      making = work.catch(() => undefined);
      return work;
    },
    reset: async () => {
      resets++;
      cancelConnect();
      await client?.disconnectAndReset();
    },
  };
  return service;
}
