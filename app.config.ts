import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

const APP_VERSION = '2.10.09';
const BUILD_NUMBER = 482;
const PACKAGE_ID = 'com.tindrel.business';
/** The brand colour: the launcher icon's background and the tint of notification icons. */
const BRAND_COLOUR = '#5F2EEA';

/** Development defaults point at the local emulators (`npm run emulator`); builds override them. */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// The push platform's project file. firebase/google-services.json holds dummy project values for
// development and CI; release builds point GOOGLE_SERVICES_FILE at the real one, which is supplied at
// build time and never committed.
const GOOGLE_SERVICES_FILE = env('GOOGLE_SERVICES_FILE', './firebase/google-services.json');

interface GoogleServicesClient {
  client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } };
  api_key?: { current_key?: string }[];
}

/** The push platform's project options, read from the same file the Android build uses. */
function firebaseProjectOptions(file: string): Record<string, string> {
  const json = JSON.parse(readFileSync(resolve(file), 'utf8')) as {
    project_info?: { project_number?: string; project_id?: string; storage_bucket?: string };
    client?: GoogleServicesClient[];
  };
  const client = json.client?.find((entry) => entry.client_info?.android_client_info?.package_name === PACKAGE_ID);
  if (!client) throw new Error(`${file} has no client for the package ${PACKAGE_ID}`);
  return {
    firebaseApiKey: client.api_key?.[0]?.current_key ?? '',
    firebaseAppId: client.client_info?.mobilesdk_app_id ?? '',
    firebaseMessagingSenderId: json.project_info?.project_number ?? '',
    firebaseProjectId: json.project_info?.project_id ?? '',
    firebaseStorageBucket: json.project_info?.storage_bucket ?? '',
  };
}

const config: ExpoConfig = {
  name: 'Tindrel Business',
  slug: 'tindrel-business',
  version: APP_VERSION,
  orientation: 'portrait',
  scheme: 'tindrelbusiness',
  icon: './assets/images/app-icon.png',
  android: {
    package: PACKAGE_ID,
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/images/app-icon-foreground.png',
      monochromeImage: './assets/images/app-icon-foreground.png',
      backgroundColor: BRAND_COLOUR,
    },
    permissions: [
      'CAMERA',
      'RECORD_AUDIO',
      // Without it the call's switch between speaker and earpiece is ignored.
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'USE_FULL_SCREEN_INTENT',
    ],
    // Declared by the template and the libraries, used by nothing here: no system overlay (the
    // call's floating window is drawn inside the app), no scheduled or exact-time notifications,
    // nothing to restart after a reboot.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    googleServicesFile: GOOGLE_SERVICES_FILE,
  },
  web: { bundler: 'metro', output: 'single' },
  // The web export's chunks share code without a common chunk at the start: the entry chunk stays
  // the few kilobytes that start the first page (index.ts), and the app's chunk carries the rest.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['./plugins/withNotificationIcon', { color: BRAND_COLOUR }],
    // The keep-alive service of a running call; never the plugin's `ringing`, whose generated
    // service needs a package the registry does not have (ringing is the app's own notification).
    ['@stream-io/video-react-native-sdk', { androidKeepCallAlive: true }],
  ],
  extra: {
    appVersion: APP_VERSION,
    buildNumber: String(BUILD_NUMBER),
    packageId: PACKAGE_ID,
    apiV1Url: env('EXPO_PUBLIC_API_V1_URL', 'http://127.0.0.1:4100/graphql'),
    apiV2Url: env('EXPO_PUBLIC_API_V2_URL', 'http://127.0.0.1:4100/v2/graphql'),
    webAppBaseUrl: env('EXPO_PUBLIC_WEB_APP_BASE_URL', 'http://127.0.0.1:4200'),
    pushUrl: env('EXPO_PUBLIC_PUSH_URL', 'http://127.0.0.1:4400'),
    remoteConfigUrl: env('EXPO_PUBLIC_REMOTE_CONFIG_URL', 'http://127.0.0.1:4900'),
    ...firebaseProjectOptions(GOOGLE_SERVICES_FILE),
    // Builds for the emulators say "true": remote configuration is then fetched at every check.
    developmentBuild: env('EXPO_PUBLIC_DEVELOPMENT_BUILD', 'false'),
    chatBaseUrl: env('EXPO_PUBLIC_CHAT_BASE_URL', 'http://127.0.0.1:4500'),
    chatApiKey: env('EXPO_PUBLIC_CHAT_API_KEY', 'emulatorkey1'),
    videoUrl: env('EXPO_PUBLIC_VIDEO_URL', 'http://127.0.0.1:4600'),
    videoLocationHintUrl: env('EXPO_PUBLIC_VIDEO_LOCATION_HINT_URL', 'http://127.0.0.1:4600/hint'),
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN', ''),
    sentryEnvironment: 'prod',
  },
};

export default config;
