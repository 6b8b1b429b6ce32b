const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
  {
    // Texts go through ZelText so the text scale cap applies everywhere.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/zel_text.tsx', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use ZelText.' },
            { name: 'react-native-paper', importNames: ['Text'], message: 'Use ZelText.' },
          ],
        },
      ],
    },
  },
  {
    // Imports point one way: screens use everything below them, nothing below knows a screen.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/services', './src/models', './src/widgets', './src/platform'],
              from: './src/app',
              message: 'Only screens import from src/app.',
            },
            {
              target: './src/models',
              from: ['./src/widgets', './src/services', './src/app_functions.tsx'],
              message: 'Records and state know nothing above them.',
            },
            {
              target: './src/services',
              from: ['./src/widgets', './src/app_functions.tsx'],
              message: 'Services know no widget.',
            },
          ],
        },
      ],
    },
  },
]);
