const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Device SDKs: only the adapters in app/src/platform import them. */
const DEVICE_SDKS = [
  'expo-camera',
  '@react-native-ml-kit/image-labeling',
  'react-native-google-mobile-ads',
  'expo-file-system',
  'expo-speech',
  'expo-clipboard',
  'expo-sharing',
  'expo-intent-launcher',
  'expo-image-manipulator',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'app/dist-android/**', 'app/android/**', 'e2e/.out/**', '.bench/**'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // Assets are required, as Metro resolves them: Expo's list of asset types, and the web build's WOFF2 font cuts
    // (app/metro.config.js).
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.{js,jsx,ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_SDKS.flatMap((name) => [name, `${name}/*`]),
              message:
                'Device SDKs are imported only by the adapters in app/src/platform/<facility>/; use the facility from there.',
            },
          ],
        },
      ],
    },
  },
  {
    // The adapters depend on nothing of the app, so that any part of it can use them.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '!@/platform', '../../*', '!../../platform'],
              message:
                'app/src/platform imports nothing of the app outside platform/: shared types live in the facility folder (<facility>_types.ts).',
            },
          ],
        },
      ],
    },
  },
]);
