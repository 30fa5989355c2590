import type { LauncherBadge } from './port';

export class MemoryLauncherBadge implements LauncherBadge {
  readonly counts: number[] = [];
  /** When set, the next `setCount` fails with it. */
  failWith?: Error;

  async setCount(count: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.counts.push(count);
  }

  get count(): number | undefined {
    return this.counts.at(-1);
  }
}
