const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const COLOUR_LITERAL = 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\))$/]';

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
  {
    // Colours are named once, in the theme and the palettes; pictures keep their own drawing colours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/theme.ts', 'src/components/colors.ts', 'src/services/mapStyle.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', { selector: COLOUR_LITERAL, message: 'Use a colour of the theme or a palette.' }],
    },
  },
  {
    files: ['src/assets/**/*.tsx'],
    rules: {
      'no-restricted-syntax': ['error', { selector: `:not(JSXAttribute) > ${COLOUR_LITERAL}`, message: 'Use a colour of the theme or a palette.' }],
    },
  },
]);
