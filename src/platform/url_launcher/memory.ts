/*
 * Keeps requested URLs in call order, duplicates included, and opens nothing.
 */
import type { UrlLauncher } from './port';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
