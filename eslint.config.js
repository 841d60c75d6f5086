const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    // The transport sits under the services and the store; the app shell hands it what it needs.
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/**/*.test.ts', 'src/api/**/*.testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/services/**', '**/state/**', '**/screens/**', '**/navigation/**', '**/app/**', '**/components/**'], message: 'src/api calls downward only.' }] },
      ],
    },
  },
]);
