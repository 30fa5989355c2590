// ESM-only packages that must go through Babel.
const esm = [
  'expo/virtual',
  '@noble',
  '@scure',
  'mime',
  'jose',
  'graphql-yoga',
  '@graphql-yoga',
  '@whatwg-node',
  '@envelop',
  '@repeaterjs',
  'cross-inspect',
  'urlpattern-polyfill',
  '@shopify/flash-list',
];

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render through jest-expo and integration tests talk to emulators; on a loaded
  // machine the 5-second default is too tight for them. Time goals live in the benchmarks.
  testTimeout: 30000,
  globalTeardown: '<rootDir>/jest/leave_at_exit.js',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ui/', '\\.web\\.test\\.ts$'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest/stop_module_intervals.js'],
      // The screens' tests, and those of their plain helpers (which may import images).
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/ui/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // AsyncStorage's native module does not exist under Jest; the package ships this in-memory stand-in.
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        // Likewise notifee's, whose module throws at import without it; it ships this stand-in.
        '^@notifee/react-native$': '@notifee/react-native/jest-mock',
        '^@react-native-firebase/(app|messaging|remote-config|analytics)$':
          '<rootDir>/jest/react-native-firebase-$1.js',
        // NetInfo's own stand-in; tests put the memory connectivity at the port.
        '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock',
        // The WebRTC renderer of the call's video views is a native component.
        '^@stream-io/react-native-webrtc$': '<rootDir>/jest/stream-io-react-native-webrtc.js',
      },
      transformIgnorePatterns: [
        `/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@notifee/.*|@stream-io/.*|native-base|react-native-svg|${esm.join('|')}))`,
      ],
    },
    {
      // The page-side bridge kit, in a browser-like DOM as a web team's unit tests run it.
      displayName: 'bridge-kit',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/packages/*/src/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // Web adapters in a browser-like DOM (jsdom): they resolve the .web files and render with react-dom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
