/*
 * Supplies the build settings under Node from environment variables, with the shared development
 * values filling whatever is unset.
 */
import { settingsFrom } from './defaults';
import type { BuildSettingsSource } from './port';

/** Node (tests and tools): the same EXPO_PUBLIC_* variables app.config.ts reads. */
export const buildSettingsSource = {
  // The variables are looked up at each call, not at import. Settings not listed here, such as
  // `appVersion` and the firebase ones, keep their development values.
  read: () =>
    settingsFrom({
      apiV1Url: process.env.EXPO_PUBLIC_API_V1_URL,
      apiV2Url: process.env.EXPO_PUBLIC_API_V2_URL,
      webAppBaseUrl: process.env.EXPO_PUBLIC_WEB_APP_BASE_URL,
      pushUrl: process.env.EXPO_PUBLIC_PUSH_URL,
      remoteConfigUrl: process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
      developmentBuild: process.env.EXPO_PUBLIC_DEVELOPMENT_BUILD,
      chatBaseUrl: process.env.EXPO_PUBLIC_CHAT_BASE_URL,
      chatApiKey: process.env.EXPO_PUBLIC_CHAT_API_KEY,
      videoUrl: process.env.EXPO_PUBLIC_VIDEO_URL,
      videoLocationHintUrl: process.env.EXPO_PUBLIC_VIDEO_LOCATION_HINT_URL,
      sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
    }),
} satisfies BuildSettingsSource;
