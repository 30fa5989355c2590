/*
 * Copies the Firebase identifiers out of the build settings unchanged, and reads the development
 * flag from the same settings.
 */
import type { BuildSettings } from '../platform/build_settings/port';
import type { FirebaseProjectOptions } from '../platform/firebase_app/port';

export function firebaseProjectOptionsOf(settings: BuildSettings): FirebaseProjectOptions {
  return {
    apiKey: settings.firebaseApiKey,
    appId: settings.firebaseAppId,
    messagingSenderId: settings.firebaseMessagingSenderId,
    projectId: settings.firebaseProjectId,
    storageBucket: settings.firebaseStorageBucket,
  };
}

/**
 * An exact text match: "TRUE", "1" or an absent setting counts as not development.
 */
export const isDevelopmentBuild = (settings: BuildSettings): boolean => settings.developmentBuild === 'true';
