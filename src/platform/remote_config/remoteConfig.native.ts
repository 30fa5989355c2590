import { activate, fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';
import { withPlatformErrors } from '../firebase_app/platformError';
import type { RemoteConfig } from './port';

/**
 * Android: @react-native-firebase/remote-config on the default app. The library queues the
 * settings before any later fetch, so a fetch right after them already uses them.
 */
export const remoteConfig = {
  setConfigSettings: (settings) =>
    withPlatformErrors(() => {
      getRemoteConfig().settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMs,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
      };
    }),
  fetchAndActivate: () => withPlatformErrors(() => fetchAndActivate(getRemoteConfig())),
  activate: () => withPlatformErrors(() => activate(getRemoteConfig())),
  getString: (key) => getValue(getRemoteConfig(), key).asString(),
} satisfies RemoteConfig;
