import { assertBoxName, type BoxStore } from './port';

/** In-memory box store for tests: same contract, gone with the object; needs no init. */
export class MemoryBoxStore implements BoxStore {
  readonly boxes = new Map<string, Uint8Array>();

  async init(): Promise<void> {}

  async read(name: string): Promise<Uint8Array | null> {
    assertBoxName(name);
    const bytes = this.boxes.get(name);
    return bytes === undefined ? null : bytes.slice();
  }

  async write(name: string, sealed: Uint8Array): Promise<void> {
    assertBoxName(name);
    this.boxes.set(name, sealed.slice());
  }

  async delete(name: string): Promise<void> {
    assertBoxName(name);
    this.boxes.delete(name);
  }
}
