import type { Clipboard, CreateClipboard } from './port';

/** The fake for tests: keeps what was copied, newest last. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export const createClipboard = (() => new MemoryClipboard()) satisfies CreateClipboard;
