import type { TextStore } from './emulatorRemoteConfig';

/** A store that outlives the client reading it, as localStorage outlives a page. */
export class MapTextStore implements TextStore {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
