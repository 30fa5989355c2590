import type { VideoHub } from './hub';
import type { MediaServer } from './sfu/media_server';

/** A duration given to the admin API, or none when it gave none; 0 ends a fault. */
const msOf = (value: unknown): number | null => (typeof value === 'number' && value >= 0 ? value : null);

/**
 * What the admin API can make the video service do wrong, each for a while: cut the sockets of
 * the coordinator or the media server, refuse new coordinator connections, refuse joins, and hold
 * every HTTP answer.
 */
export class VideoFaults {
  private refuseConnectionsUntil = 0;
  private refuseJoinsUntil = 0;
  private delayUntil = 0;
  private delayMs = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  refusesConnections(): boolean {
    return Date.now() < this.refuseConnectionsUntil;
  }

  refusesJoins(): boolean {
    return Date.now() < this.refuseJoinsUntil;
  }

  /** Holds an answer while a delay is set. */
  async delayed(): Promise<void> {
    if (Date.now() >= this.delayUntil || this.delayMs === 0) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, this.delayMs);
      this.timers.add(timer);
    });
  }

  /**
   * `{drop_sockets: "coordinator" | "media" | "all", user_id?, refuse_connections_ms?,
   * refuse_joins_ms?, delay_ms?, delay_for_ms?}`; answers what it did.
   */
  apply(body: Record<string, unknown>, targets: { hub: VideoHub; media: MediaServer }): Record<string, number> {
    const now = Date.now();
    const done: Record<string, number> = {};
    const drop = body.drop_sockets;
    if (drop === 'coordinator' || drop === 'all') {
      done.dropped_coordinator = targets.hub.drop(typeof body.user_id === 'string' ? body.user_id : undefined);
    }
    if (drop === 'media' || drop === 'all') done.dropped_media = targets.media.dropSockets();
    const refuseConnections = msOf(body.refuse_connections_ms);
    if (refuseConnections !== null) {
      this.refuseConnectionsUntil = now + refuseConnections;
      done.refuse_connections_ms = refuseConnections;
    }
    const refuseJoins = msOf(body.refuse_joins_ms);
    if (refuseJoins !== null) {
      this.refuseJoinsUntil = now + refuseJoins;
      done.refuse_joins_ms = refuseJoins;
    }
    const delay = msOf(body.delay_ms);
    if (delay !== null) {
      this.delayMs = delay;
      this.delayUntil = now + (msOf(body.delay_for_ms) ?? 60_000);
      done.delay_ms = delay;
    }
    return done;
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
