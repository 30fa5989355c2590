import type { Reachability, WebAppReachability } from './port';

/** The fake for tests: answers `answer` to every probe. */
export class MemoryWebAppReachability implements WebAppReachability {
  answer: Reachability = 'reachable';
  readonly probed: string[] = [];

  async probe(url: string): Promise<Reachability> {
    this.probed.push(url);
    return this.answer;
  }
}
