// Test support for the uploader: a clock a test moves, and the uploader's log lines as written.
import { LOG_TYPE_EMOJI, type LogType } from '../../../utilities/custom_log';
import type { UploadClock } from './upload_control';

interface Timer {
  readonly ms: number;
  readonly fire: () => void;
}

/**
 * Waits of up to `autoFireMs` pass at once (the retry waits), each one recorded; longer limits
 * stay pending until the test fires them.
 */
export class TestUploadClock implements UploadClock {
  time = 1_000_000;
  readonly waits: number[] = [];
  private readonly pending = new Set<Timer>();

  constructor(private readonly autoFireMs = 200) {}

  now(): number {
    return this.time;
  }

  after(ms: number, fire: () => void): () => void {
    if (ms <= this.autoFireMs) {
      this.waits.push(ms);
      let stopped = false;
      setImmediate(() => {
        if (stopped) return;
        this.time += ms;
        fire();
      });
      return () => void (stopped = true);
    }
    const timer = { ms, fire };
    this.pending.add(timer);
    return () => void this.pending.delete(timer);
  }

  /** The limits now running, in milliseconds. */
  get running(): number[] {
    return [...this.pending].map((timer) => timer.ms);
  }

  /** Fires the running limits of `ms`. */
  fire(ms: number): void {
    for (const timer of [...this.pending]) {
      if (timer.ms !== ms) continue;
      this.pending.delete(timer);
      this.time += ms;
      timer.fire();
    }
  }

  /** Resolves once a limit of `ms` runs. */
  async whenRunning(ms: number): Promise<void> {
    for (let tries = 0; !this.running.includes(ms); tries++) {
      if (tries > 2000) throw new Error(`no ${ms} ms limit started`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

const KIND_BY_EMOJI = new Map(Object.entries(LOG_TYPE_EMOJI).map(([kind, emoji]) => [emoji, kind as LogType]));

/** The lines of one source among captured log lines, as [kind, message]. */
export function linesOf(lines: readonly string[], source: string): [LogType, string][] {
  const suffix = ` from ${source}`;
  const entries: [LogType, string][] = [];
  for (const line of lines) {
    if (!line.endsWith(suffix)) continue;
    const body = line.slice('ORV Log: '.length, -suffix.length);
    for (const [emoji, kind] of KIND_BY_EMOJI) {
      if (body.startsWith(`${emoji} `)) entries.push([kind, body.slice(emoji.length + 1)]);
    }
  }
  return entries;
}
