const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
