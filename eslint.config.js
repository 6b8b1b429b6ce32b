/**
 * Builds the lint rules from the Expo preset plus the app's own bans on certain imports and
 * syntax. The banned names are kept in lists that are spread into the blocks below, one block for
 * `src/widgets` and one for the rest of `src`. A last block restricts which folders may import
 * from which.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Texts go through ZelText so the text scale cap applies everywhere.
const rawText = [
  { name: 'react-native', importNames: ['Text'], message: 'Use ZelText.' },
  { name: 'react-native-paper', importNames: ['Text'], message: 'Use ZelText.' },
];
// Buttons and fields carry texts too: outside widgets/ they come from the house wrappers, which
// cap the text size and give the 48-unit touch area.
const rawControls = [
  {
    name: 'react-native-paper',
    importNames: ['Button', 'TextInput'],
    message: 'Use the house wrappers in src/widgets (zel_button, zel_text_input).',
  },
  {
    name: 'react-native',
    importNames: ['TextInput'],
    message: 'Use the house wrappers in src/widgets (zel_text_input, zel_search_field).',
  },
];
/**
 * Left out of the import and syntax bans, so a test may use the raw library parts. The import
 * direction rules have no such exception and hold for tests as well.
 */
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

// Library parts that metro.config.js leaves out of the web build.
const leftOutParts = [
  {
    selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
    message: 'Animated has no FlatList or SectionList in the web build; animate the rows instead.',
  },
  {
    selector:
      "JSXOpeningElement[name.name=/^(Zel)?TextInput$/] > JSXAttribute[name.name='mode'][value.value='outlined']",
    message:
      "The toolkit's outlined text field is left out of the build; the app's fields are flat.",
  },
];
/**
 * Bans just the named exports: other imports from the same modules, such as `useMarkdown`, still
 * pass. The name `default` stands for the module's default import.
 */
const leftOutImports = [
  {
    name: 'expo-sqlite',
    importNames: ['SQLiteProvider', 'useSQLiteContext', 'importDatabaseFromAssetAsync'],
    message: "expo-sqlite's provider and hooks are left out of the web build.",
  },
  {
    name: 'react-native-marked',
    importNames: ['default'],
    message:
      "react-native-marked's Markdown component is left out of the web build; use useMarkdown.",
  },
];

// When several blocks match a file, the later one's options for a rule replace the earlier ones
// and are not merged. The widgets block and the block after it therefore exclude each other's
// files, and each spreads the full lists it needs. A new ban for the whole app belongs in a shared
// list; a further block setting `no-restricted-imports` would switch off the bans before it.
// `zel_text.tsx` falls under neither block, so it can import the raw `Text`. Prettier's entry
// follows Expo's to turn off formatting rules that conflict with it.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/widgets/zel_text.tsx', ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { paths: [...rawText, ...leftOutImports] }],
      'no-restricted-syntax': ['error', ...leftOutParts],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...rawText, ...rawControls, ...leftOutImports] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement > JSXMemberExpression[object.name='Dialog'][property.name='Title']",
          message: 'Use ZelDialogTitle.',
        },
        ...leftOutParts,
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
