import type { BuildSettings } from './port';

/** The development values: the local emulators on their fixed ports (dev/emulator/ports.ts). */
export const DEVELOPMENT_SETTINGS: BuildSettings = {
  appVersion: '2.10.09',
  buildNumber: '482',
  packageId: 'com.tindrel.business',
  apiV1Url: 'http://127.0.0.1:4100/graphql',
  apiV2Url: 'http://127.0.0.1:4100/v2/graphql',
  webAppBaseUrl: 'http://127.0.0.1:4200',
  pushUrl: 'http://127.0.0.1:4400',
  streamApiKey: 'emulatorkey1',
  videoUrl: 'http://127.0.0.1:4600',
  sentryDsn: '',
  sentryEnvironment: 'prod',
};

/** Reads each setting from an `extra`-like record, falling back to the development value. */
export function settingsFrom(extra: Record<string, unknown> | undefined): BuildSettings {
  const pick = (key: keyof BuildSettings): string => {
    const value = extra?.[key];
    return typeof value === 'string' ? value : DEVELOPMENT_SETTINGS[key];
  };
  return {
    appVersion: pick('appVersion'),
    buildNumber: pick('buildNumber'),
    packageId: pick('packageId'),
    apiV1Url: pick('apiV1Url'),
    apiV2Url: pick('apiV2Url'),
    webAppBaseUrl: pick('webAppBaseUrl'),
    pushUrl: pick('pushUrl'),
    streamApiKey: pick('streamApiKey'),
    videoUrl: pick('videoUrl'),
    sentryDsn: pick('sentryDsn'),
    sentryEnvironment: pick('sentryEnvironment'),
  };
}
