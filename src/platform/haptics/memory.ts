import type { CreateHaptics, Haptics } from './port';

/** The fake for tests: counts the taps it was asked for. */
export class MemoryHaptics implements Haptics {
  lightImpacts = 0;

  async lightImpact(): Promise<void> {
    this.lightImpacts++;
  }
}

export const createHaptics = (() => new MemoryHaptics()) satisfies CreateHaptics;
