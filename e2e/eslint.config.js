const nodeLintConfig = require('../scripts/eslint_node_config.cjs');

// The scenarios' page callbacks run in the browser.
module.exports = nodeLintConfig({
  files: ['tests/**/*.ts', 'support/**/*.ts'],
  languageOptions: { globals: require('globals').browser },
});
