// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's own scroll controls (src/utils/scroll_behavior.tsx) carry its overscroll behaviour.
const rawScrollers = ['ScrollView', 'FlatList', 'SectionList'];
const useMyScrollers = 'Use MyScrollView / MyFlatList';

// The layers of CONVENTIONS.md: each may import the ones below it, never one above.
//   ui  >  theme  >  services  >  api  >  models, utils
// Every exception names its reason. `npx eslint src` shows what breaks them.
const layer = (name) => `./src/${name}`;
const layerZones = [
  {
    target: layer('models'),
    from: ['api', 'services', 'theme', 'ui'].map(layer),
    message: 'Reply models are plain data: they import only models/ and utils/.',
  },
  {
    target: layer('api'),
    from: layer('services'),
    // ApiProvider makes the endpoint table for each REST client it creates; main_service.ts
    // takes only types from api/, so nothing loads in a circle.
    except: ['./main_service.ts'],
    message: 'api/ sits below services/: pass what it needs in instead.',
  },
  {
    target: layer('api'),
    from: ['theme', 'ui'].map(layer),
    message: 'api/ knows no controls and no screens.',
  },
  {
    target: layer('services'),
    from: layer('theme'),
    // The message banner is the app's one way to tell the user something from anywhere, as
    // MyNavigator is to open a page: the session's end says why on the next page.
    except: ['./default/message_banner.tsx'],
    message: 'services/ knows no controls: hand the outcome back to the screen.',
  },
  {
    target: layer('services'),
    from: layer('ui'),
    message: 'services/ knows no screens.',
  },
  {
    // The remote-screen and form states (theme/states) run the request guard and show the
    // failure text: they alone of theme/ read api/.
    target: ['./src/theme/*', './src/theme/default/**', './src/theme/custom/**'],
    from: layer('api'),
    message: 'Controls take data, not requests: only theme/states reads api/.',
  },
  {
    target: layer('theme'),
    from: layer('services'),
    // The back button pops the top page through MyNavigator, the app's one way to navigate.
    except: ['./navigation_service.ts'],
    message: 'Controls call no services: take a callback instead.',
  },
  {
    target: layer('theme'),
    from: layer('ui'),
    message: 'Controls know no screens.',
  },
  {
    // The route table (utils/navigator) names the screens and draws the page loader: it alone
    // of utils/ imports ui/ and theme/.
    target: ['./src/utils/*'],
    from: ['api', 'services', 'theme', 'ui'].map(layer),
    message:
      'utils/ holds plain functions and process-wide helpers: it imports only utils/ and models/.',
  },
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Each reply model is a type and a same-named const holding its reader and writer.
    files: ['src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
