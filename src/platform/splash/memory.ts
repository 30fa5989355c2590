/*
 * Records splash calls in memory: `hides` counts repeated hides too, `visible` holds the latest
 * state.
 */
import type { NativeSplash } from './port';

export class MemoryNativeSplash implements NativeSplash {
  visible = true;
  hides = 0;

  async preventAutoHide(): Promise<void> {
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.hides++;
    this.visible = false;
  }
}
