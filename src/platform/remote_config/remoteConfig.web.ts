import { buildSettingsSource } from '../build_settings/buildSettings';
import { defaultAppOptions } from '../firebase_app/webDefaultApp';
import { EmulatorRemoteConfig } from './emulatorRemoteConfig';
import type { RemoteConfig } from './port';

/** The web build: the remote-config emulator, with the cache in this browser profile. */
export const remoteConfig = new EmulatorRemoteConfig({
  serviceUrl: () => buildSettingsSource.read().remoteConfigUrl,
  project: defaultAppOptions,
  store: window.localStorage,
}) satisfies RemoteConfig;
