import type { PushPlatform } from './port';

/** A push platform that hands out one token until it is deleted. */
export class MemoryPushPlatform implements PushPlatform {
  token: string | null;
  deletions = 0;
  /** When set, the next call fails with it. */
  failWith?: Error;

  constructor(token: string | null = 'memory-push-token') {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    this.throwIfFailing();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.throwIfFailing();
    this.deletions++;
    this.token = null;
  }

  private throwIfFailing(): void {
    const error = this.failWith;
    if (error) {
      this.failWith = undefined;
      throw error;
    }
  }
}
