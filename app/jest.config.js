/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-ml-kit|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
  // The web build's WOFF2 font cuts are assets like the fonts jest-expo already knows.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The ads SDK is native code only: every import of it (platform/ads/ads.native.ts) gets the stand-in
    // that keeps its rules and records its calls. The other test doubles: docs/code_layout.md.
    '^react-native-google-mobile-ads$': '<rootDir>/src/testing/google_mobile_ads_mock.ts',
  },
  testEnvironmentOptions: { customExportConditions: ['react-native', 'node'] },
  // A busy machine runs suites side by side: give each test room; none of them measures speed.
  testTimeout: 20000,
};
