/*
 * Forwards to expo-splash-screen and drops its results; a rejection there still reaches the
 * caller.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { NativeSplash } from './port';

export const nativeSplash = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: async () => {
    await SplashScreen.hideAsync();
  },
} satisfies NativeSplash;
