/*
 * Turns a loose record of build values into a complete `BuildSettings`, filling each gap from one
 * fixed set of development values. The source that reads environment variables and the one that
 * reads Expo's `extra` both pass through it, so their readers get a string for every field. With
 * no record at all the result equals the development set.
 */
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
  remoteConfigUrl: 'http://127.0.0.1:4900',
  // The placeholder project of firebase/google-services.json.
  firebaseApiKey: 'placeholder-not-a-real-key',
  firebaseAppId: '1:000000000000:android:0000000000000000',
  firebaseMessagingSenderId: '000000000000',
  firebaseProjectId: 'tindrel-business-placeholder',
  firebaseStorageBucket: 'tindrel-business-placeholder.appspot.com',
  developmentBuild: 'false',
  chatBaseUrl: 'http://127.0.0.1:4500',
  chatApiKey: 'emulatorkey1',
  videoUrl: 'http://127.0.0.1:4600',
  videoLocationHintUrl: 'http://127.0.0.1:4600/hint',
  sentryDsn: '',
  sentryEnvironment: 'prod',
};

/** Reads each setting from an `extra`-like record, falling back to the development value. */
export function settingsFrom(extra: Record<string, unknown> | undefined): BuildSettings {
  // Only the type is checked. A missing key or a number falls back, so a numeric `buildNumber` of
  // 483 gives '482', while the string '483' is kept. An empty string is kept too, which matters
  // for settings where empty has its own meaning, such as `videoUrl`.
  const pick = (key: keyof BuildSettings): string => {
    const value = extra?.[key];
    return typeof value === 'string' ? value : DEVELOPMENT_SETTINGS[key];
  };
  // Written out field by field, so unknown keys of the record are dropped, and a field added to
  // `BuildSettings` fails to compile until it is picked here.
  return {
    appVersion: pick('appVersion'),
    buildNumber: pick('buildNumber'),
    packageId: pick('packageId'),
    apiV1Url: pick('apiV1Url'),
    apiV2Url: pick('apiV2Url'),
    webAppBaseUrl: pick('webAppBaseUrl'),
    pushUrl: pick('pushUrl'),
    remoteConfigUrl: pick('remoteConfigUrl'),
    firebaseApiKey: pick('firebaseApiKey'),
    firebaseAppId: pick('firebaseAppId'),
    firebaseMessagingSenderId: pick('firebaseMessagingSenderId'),
    firebaseProjectId: pick('firebaseProjectId'),
    firebaseStorageBucket: pick('firebaseStorageBucket'),
    developmentBuild: pick('developmentBuild'),
    chatBaseUrl: pick('chatBaseUrl'),
    chatApiKey: pick('chatApiKey'),
    videoUrl: pick('videoUrl'),
    videoLocationHintUrl: pick('videoLocationHintUrl'),
    sentryDsn: pick('sentryDsn'),
    sentryEnvironment: pick('sentryEnvironment'),
  };
}
