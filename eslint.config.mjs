import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// The core (everything under src/ but the UI, the platform adapters and the app's entry files)
// runs in plain Node: it never imports React, React Native, Expo, the UI or an adapter.
const CORE_FORBIDDEN = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-dom',
        'react-native',
        'react-native-*',
        '@react-native*/*',
        '@react-navigation/*',
      ],
      message: 'The core runs in plain Node: no React or React Native.',
    },
    { group: ['expo', 'expo-*', 'expo/*', '@expo/*'], message: 'The core runs in plain Node: no Expo modules.' },
    {
      group: ['@sentry/*', 'stream-chat*', '@stream-io/*', '@notifee/*'],
      message: 'Platform SDKs belong behind a port in src/platform.',
    },
    { group: ['**/ui/**', '@/ui/*'], message: 'The core never imports the UI.' },
    {
      group: [
        '**/platform/*/*',
        '!**/platform/*/port',
        '!**/platform/*/provider',
        '@/platform/*/*',
        '!@/platform/*/port',
        '!@/platform/*/provider',
      ],
      message: 'The core reaches a platform service through its port and provider, never an adapter.',
    },
    {
      group: ['*.native', '*.web', '**/*.native', '**/*.web'],
      message: 'Adapters are chosen by the platform resolver, never imported directly.',
    },
  ],
};

// The boot steps assemble the core; only the entry points and the UI above them import them.
const BOOT_FORBIDDEN = {
  group: ['**/boot', '**/boot/**', '@/boot', '@/boot/*'],
  message: 'Only the entry points and the UI import src/boot: what a lower layer needs lives below it.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'packages/*/dist/',
      'android/',
      'ios/',
      '.expo/',
      'coverage/',
      '**/generated/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        window: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/ui/**',
      'src/platform/**',
      'src/tindrel_foundation/react/**',
      'src/main.ts',
      'src/load_main*.ts',
      'src/app.tsx',
      'src/routing.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...CORE_FORBIDDEN.patterns, BOOT_FORBIDDEN] }],
    },
  },
  {
    files: ['src/boot/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', CORE_FORBIDDEN] },
  },
  {
    // Adapters share the bridge protocol with the core from below (src/web_bridge), never through
    // the state holders above them.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/notifiers/**', '@/notifiers/*'], message: 'Platform code never imports the notifiers.' },
            BOOT_FORBIDDEN,
          ],
        },
      ],
    },
  },
  {
    // The bridge kit runs in the web application's pages: of the app it takes the protocol module only.
    files: ['packages/bridge-kit/src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react-native*', '@react-native*/*', 'expo', 'expo-*', 'expo/*', '@expo/*'],
              message: 'The bridge kit runs in any web page: no React or React Native.',
            },
            {
              group: [
                '../../../*',
                '!../../../src',
                '../../../src/*',
                '!../../../src/web_bridge',
                '../../../src/web_bridge/*',
                '!../../../src/web_bridge/web_bridge_protocol',
              ],
              message: 'Of the app, the bridge kit takes only the protocol module.',
            },
          ],
        },
      ],
    },
  },
  {
    // The container's React binding may use React and nothing else of the UI.
    files: ['src/tindrel_foundation/react/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', 'expo*', '**/ui/**'],
              message: 'The container binding uses React only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Expo config plugins and Jest's module stand-ins are CommonJS modules.
    files: ['plugins/**/*.js', 'jest/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['dev/**', 'bench/**', 'scripts/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'jest.*', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
