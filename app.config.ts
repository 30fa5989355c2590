import type { ExpoConfig } from 'expo/config';

const APP_VERSION = '2.10.09';
const BUILD_NUMBER = 482;
const PACKAGE_ID = 'com.tindrel.business';

/** Development defaults point at the local emulators (`npm run emulator`); builds override them. */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// The push platform's project file. firebase/google-services.json holds dummy project values for
// development and CI; release builds point GOOGLE_SERVICES_FILE at the real one, which is supplied at
// build time and never committed.
const GOOGLE_SERVICES_FILE = env('GOOGLE_SERVICES_FILE', './firebase/google-services.json');

const config: ExpoConfig = {
  name: 'Tindrel Business',
  slug: 'tindrel-business',
  version: APP_VERSION,
  orientation: 'portrait',
  scheme: 'tindrelbusiness',
  android: {
    package: PACKAGE_ID,
    versionCode: BUILD_NUMBER,
    permissions: ['CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS', 'USE_FULL_SCREEN_INTENT'],
    googleServicesFile: GOOGLE_SERVICES_FILE,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/withNotificationIcon',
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
    streamApiKey: env('EXPO_PUBLIC_STREAM_API_KEY', 'emulatorkey1'),
    videoUrl: env('EXPO_PUBLIC_VIDEO_URL', 'http://127.0.0.1:4600'),
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN', ''),
    sentryEnvironment: 'prod',
  },
};

export default config;
