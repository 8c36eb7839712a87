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

const deviceSdkImports = {
  group: DEVICE_SDKS.flatMap((name) => [name, `${name}/*`]),
  message:
    'Device SDKs are imported only by the adapters in app/src/platform/<facility>/; use the facility from there.',
};

/**
 * core/ is the base layer: it imports no feature. These files are where the
 * layout puts core code that knows features, and the only ones allowed to;
 * a new entry needs a reason beside it.
 */
const CORE_FILES_THAT_KNOW_FEATURES = [
  // The composition root: every registration at start-up, and the route table's first page.
  'app/src/core/util/injection.ts',
  'app/src/core/route/routes.tsx',
  // The page groups that load later: each re-exports its features' pages (and holders) for one lazy file.
  'app/src/core/route/chunks/*.ts',
  // The readings group's devices: the PDF export of the reading feature, loaded on first use.
  'app/src/core/util/reading_devices.ts',
  'app/src/core/util/reading_devices.web.ts',
  // The texts of the chosen language: every screen's `useTexts` reads the landing feature's language holder.
  'app/src/core/presentation/providers/use_texts.ts',
  // The registry's keys of the two hands' holders, by type.
  'app/src/core/presentation/providers/holder_keys.ts',
  // The pages both hands share: they redraw when the language holder (landing feature) changes.
  'app/src/core/presentation/pages/hand_camera_page.tsx',
  'app/src/core/presentation/pages/hand_reading_page.tsx',
  // The reading flows behind an advertisement, on the reading holder and its states; the drawer, which watches the
  // language holder, and its shortcuts, which offer to edit the profile the reading holder keeps.
  'app/src/core/presentation/widgets/ads_widget.ts',
  'app/src/core/presentation/widgets/custom_drawer.tsx',
  'app/src/core/presentation/widgets/drawer_shortcuts.tsx',
];

const featureImports = {
  group: ['@/features/*', '**/features/*'],
  message:
    'app/src/core is the base layer and imports no feature; only the files listed in CORE_FILES_THAT_KNOW_FEATURES (eslint.config.js) may.',
};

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
      'no-restricted-imports': ['error', { patterns: [deviceSdkImports] }],
    },
  },
  {
    // Flat config keeps the last setting of a rule: the core files' setting repeats the device SDK patterns.
    // Tests of core may build the feature holders their unit works with.
    files: ['app/src/core/**/*.{js,jsx,ts,tsx}'],
    ignores: [...CORE_FILES_THAT_KNOW_FEATURES, 'app/src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceSdkImports, featureImports] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/(^|\\/)features\\//]',
          message: featureImports.message,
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
