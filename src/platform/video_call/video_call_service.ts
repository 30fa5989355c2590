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
 * is signed in then. Makings run one after another, and a reset while one connects cancels it.
 */
export function streamVideoCallService(
  loadStack: () => Promise<VideoStack>,
  endpoints: () => VideoEndpoints,
): StreamVideoCallService {
  let client: StreamVideoCallClient | null = null;
  let making: Promise<unknown> = Promise.resolve();
  /** Counts resets: a making that a reset overtook does not keep its client. */
  let resets = 0;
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
      const work = making.then(async () => {
        await service.reset();
        const epoch = resets;
        const { platform, Client } = await loadStack();
        const made = await Client.connect(settings, platform, endpoints(), dropped);
        if (epoch !== resets) {
          await made.disconnectAndReset();
          throw new Error('The video client was reset while it connected');
        }
        set(made);
        return made;
      });
      making = work.catch(() => undefined);
      return work;
    },
    reset: async () => {
      resets++;
      await client?.disconnectAndReset();
    },
  };
  return service;
}
