// The lint rules of the Node workspaces (the server and the browser tests): ESLint's and
// typescript-eslint's recommended sets. Each workspace's eslint.config.js builds on this.
const js = require('@eslint/js');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

module.exports = function nodeLintConfig(...extra) {
  return [
    { ignores: ['node_modules/**', 'coverage/**', 'screenshots/**', 'dist/**', 'data/**', '.web-build/**'] },
    js.configs.recommended,
    ...tsPlugin.configs['flat/recommended'],
    {
      languageOptions: { globals: { ...globals.node, ...globals.jest } },
      linterOptions: { reportUnusedDisableDirectives: 'error' },
      rules: {
        '@typescript-eslint/no-unused-vars': [
          'error',
          { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
        ],
      },
    },
    { files: ['**/*.js', '**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
    ...extra,
  ];
};
