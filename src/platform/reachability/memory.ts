import type { Reachability, WebAppReachability } from './port';

/** The fake for tests: answers `answer` to every probe and goes online when told. */
export class MemoryWebAppReachability implements WebAppReachability {
  answer: Reachability = 'reachable';
  readonly probed: string[] = [];
  private readonly listeners = new Set<() => void>();

  async probe(url: string): Promise<Reachability> {
    this.probed.push(url);
    return this.answer;
  }

  addOnlineListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the device reporting it is online again. */
  goOnline(): void {
    this.answer = 'reachable';
    for (const listener of [...this.listeners]) listener();
  }
}
