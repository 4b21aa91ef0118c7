const {defineConfig} = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {ignores: ['dist/*', 'node_modules/*', 'server/dist/*', 'coverage/*']},
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {'@typescript-eslint/no-explicit-any': 'error'},
  },
]);
