import type { ImageCache } from './port';

/** The fake for tests: counts the clearings it was asked for. */
export class MemoryImageCache implements ImageCache {
  memoryClears = 0;
  diskClears = 0;
  /** When set, the next call fails with it. */
  failWith?: Error;

  async clearMemoryCache(): Promise<void> {
    this.throwIfFailing();
    this.memoryClears++;
  }

  async clearDiskCache(): Promise<void> {
    this.throwIfFailing();
    this.diskClears++;
  }

  private throwIfFailing(): void {
    const error = this.failWith;
    this.failWith = undefined;
    if (error) throw error;
  }
}
