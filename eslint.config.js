// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's own scroll controls (src/utils/scroll_behavior.tsx) carry its overscroll behaviour.
const rawScrollers = ['ScrollView', 'FlatList', 'SectionList'];
const useMyScrollers = 'Use MyScrollView / MyFlatList / MySectionList';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // public/ocr: the text recogniser's files, copied from node_modules by metro.config.js.
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/.out/*',
      'public/ocr/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Everything goes through LogHelper, which masks secrets.
      'no-console': 'error',
    },
  },
  {
    // Screens draw with the app's own controls, which carry its font, text scale and scrolling.
    files: ['src/ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', ...rawScrollers, 'Alert'],
              message: `Use MyText, MyTextField, ${useMyScrollers} and showMessage.`,
            },
          ],
        },
      ],
    },
  },
  {
    // The shared controls too, outside the ones that wrap the raw controls.
    files: ['src/theme/**/*.ts', 'src/theme/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: rawScrollers,
              message: `${useMyScrollers}.`,
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'app.config.ts',
      'src/utils/log_helper.ts',
      'jest.setup.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Each reply model is a type and a same-named const holding its reader and writer.
    files: ['src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
