/**
 * Exports the lint configuration that a shared Node helper script builds.
 */
const nodeLintConfig = require('../scripts/eslint_node_config.cjs');

module.exports = nodeLintConfig();
