import { launchableUrl, STORE_SCHEMES } from './launchableUrl';
import type { UrlLauncher } from './port';

/** The fake for tests: keeps what it would open, and refuses what the real launchers refuse. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openUrl(text: string): Promise<void> {
    const url = launchableUrl(text);
    if (url !== null) this.opened.push(url.href);
  }

  async openStorePage(text: string): Promise<void> {
    const url = launchableUrl(text, STORE_SCHEMES);
    if (url !== null) this.opened.push(url.href);
  }
}
