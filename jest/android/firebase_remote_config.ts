/*
 * Adapts the library's modular functions to one module-wide client, configured from the device's
 * extras and storing through the device. The instance passed to each function is ignored, so
 * settings assigned on it reach that same client.
 */
import { EmulatorRemoteConfig } from '../../src/platform/remote_config/emulatorRemoteConfig';
import { androidDevice } from './device';

/**
 * @react-native-firebase/remote-config for the Android boot test: the platform's fetch, cache and
 * activation (the web build's client of the remote-config emulator), with what it keeps between
 * starts on the phone.
 */
const device = androidDevice();
const platform = new EmulatorRemoteConfig({
  serviceUrl: () => device.extra.remoteConfigUrl!,
  project: () => ({
    apiKey: device.extra.firebaseApiKey!,
    appId: device.extra.firebaseAppId!,
    messagingSenderId: device.extra.firebaseMessagingSenderId!,
    projectId: device.extra.firebaseProjectId!,
    storageBucket: device.extra.firebaseStorageBucket!,
  }),
  store: {
    // A missing key becomes null, while a stored empty string stays as it is.
    getItem: (key) => device.remoteConfigStore.get(key) ?? null,
    setItem: (key, value) => void device.remoteConfigStore.set(key, value),
  },
});

interface ConfigSettings {
  fetchTimeoutMillis?: number;
  minimumFetchIntervalMillis?: number;
}

const instance = {
  set settings(settings: ConfigSettings) {
    // A setter cannot be awaited, so the promise is dropped. An omitted field takes its default,
    // not its earlier value: `{ fetchTimeoutMillis: 5000 }` also sets the interval to 43,200,000
    // ms (12 hours).
    void platform.setConfigSettings({
      fetchTimeoutMs: settings.fetchTimeoutMillis ?? 60_000,
      minimumFetchIntervalMs: settings.minimumFetchIntervalMillis ?? 12 * 3_600_000,
    });
  },
};

export const getRemoteConfig = (): typeof instance => instance;
export const fetchAndActivate = (_instance: typeof instance): Promise<boolean> => platform.fetchAndActivate();
export const activate = (_instance: typeof instance): Promise<boolean> => platform.activate();
/**
 * The key is looked up at each `asString()` call, not when the value object is made.
 */
export const getValue = (_instance: typeof instance, key: string): { asString(): string } => ({
  asString: () => platform.getString(key),
});
