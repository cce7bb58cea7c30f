/**
 * Combines Expo's flat rule set with the project's own entries; these come later, so they win
 * where both set the same rule. Build output, native projects and JSON files are left out.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['*.json', 'dist/*', 'dist-test/*', 'dist-bench/*', 'android/*', 'ios/*', 'test-results/*', 'coverage/*'],
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Exported functions state their return types.
      '@typescript-eslint/explicit-module-boundary-types': 'error',
    },
  },
]);
