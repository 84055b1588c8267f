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
      // In a browser the app is a phone-width column inside a wider window: views size themselves
      // by useAppViewport, which knows the column, never by the window.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message:
                "Size views by useAppViewport from '@/platform/app_viewport'; the window can be wider than the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/app_viewport.ts', 'src/platform/app_viewport.web.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
