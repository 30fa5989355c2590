import type { AppSettings } from './port';

// A browser tab has no orientation lock outside full screen and no system bars: nothing to set.
export const appSettings = {
  setPreferredOrientations: async () => undefined,
  setEdgeToEdge: async () => undefined,
  setSystemBarsStyle: async () => undefined,
} satisfies AppSettings;
