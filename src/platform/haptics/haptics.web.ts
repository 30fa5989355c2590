import type { CreateHaptics } from './port';

// Desktop browsers have no vibration; there the Vibration API is absent and the tap is not felt.
const LIGHT_TAP_MS = 10;

export const createHaptics = (() => ({
  lightImpact: async () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(LIGHT_TAP_MS);
  },
})) satisfies CreateHaptics;
