import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'react-native';
import type { AppSettings, DeviceOrientation } from './port';

/** The orientation sets a lock can express, keyed by their sorted names. */
const LOCKS: Readonly<Record<string, OrientationLock>> = {
  'portraitDown,portraitUp': OrientationLock.PORTRAIT,
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  'landscapeLeft,landscapeRight': OrientationLock.LANDSCAPE,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
  'landscapeLeft,landscapeRight,portraitDown,portraitUp': OrientationLock.ALL,
};

/**
 * Android builds of this Expo SDK are always edge-to-edge, and the build's system-bars setup makes
 * both bars transparent; neither can be changed while the app runs. What the app sets here is the
 * orientation lock and the status bar's icon colour; the navigation bar's buttons follow the app's
 * light theme.
 */
export const appSettings = {
  setPreferredOrientations: async (orientations: readonly DeviceOrientation[]) => {
    const key = [...new Set(orientations)].sort().join(',');
    const lock = LOCKS[key];
    if (lock === undefined) throw new Error(`No orientation lock allows exactly: ${key || 'nothing'}`);
    await lockAsync(lock);
  },
  setEdgeToEdge: async () => undefined,
  setSystemBarsStyle: async (style) => {
    if (!style.transparentBars) throw new Error('Opaque system bars are not available in an edge-to-edge build');
    StatusBar.setBarStyle(style.darkIcons ? 'dark-content' : 'light-content', false);
  },
} satisfies AppSettings;
