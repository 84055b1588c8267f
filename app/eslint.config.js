// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'coverage/*'] },
  {
    rules: {
      // Field-less states and events are records of `{}` on purpose.
      '@typescript-eslint/no-empty-object-type': 'off',
      // An interface and the lookup token of the same name are one name by design; tsc catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
