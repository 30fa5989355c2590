import type { NativeSplash } from './port';

// A browser shows no native splash: there is nothing to keep up or take down.
export const nativeSplash = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
} satisfies NativeSplash;
