const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const testingLibrary = require('eslint-plugin-testing-library');
const prettier = require('eslint-config-prettier');

// A native Modal would draw above the overlay that holds the notification bars.
const noModal = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'A native Modal draws above the notification bars: use a stack route.',
};
// The package's index pulls in every icon set, and the bundle ships all of their fonts.
const noIconBarrel = {
  name: '@expo/vector-icons',
  message:
    "Draw icons with src/widgets/icons.ts (a font cut to the app's glyphs), or import one set by its path.",
};
// The package's index also brings its toolbar, chat list and sticky views into the bundle.
const noKeyboardIndex = {
  name: 'react-native-keyboard-controller',
  message:
    'Import the keyboard parts from src/widgets/keyboard.ts, which takes each from its module.',
};
const noPlatform = {
  group: ['**/platform/*', '**/platform'],
  message:
    'Only index.ts picks the phone adapters; everything else gets its ports passed in, so tests can run it on Node adapters.',
};

// The logic runs in plain Node under test and on the phone alike: no UI, no native module, no
// adapter, and no reach up into the running process.
const logicFiles = [
  'src/ports.ts',
  'src/config.ts',
  'src/errorText.ts',
  'src/storage/**/*.ts',
  'src/services/**/*.ts',
  'src/login/loginFlow.ts',
  'src/login/reachability.ts',
  'src/page/addresses.ts',
  'src/page/handOvers.ts',
  'src/page/pageAddress.ts',
  'src/page/rendererDeaths.ts',
  'src/page/windowTitle.ts',
  'src/downloads/download.ts',
  'src/downloads/downloadName.ts',
];
const logicOnly = {
  group: [
    'react',
    'react-native',
    'react-native-*',
    'expo',
    'expo-*',
    'expo/*',
    '@expo/*',
    '@react-navigation/*',
  ],
  message:
    'Logic modules stay free of React, React Native and Expo, so that they run unchanged in plain Node tests and on the phone.',
};
// The rooms beneath the screens serve them and never reach up into one; the map and its windows
// share what lies in src/page/, so neither imports the other.
const noScreens = {
  group: ['**/webview/*', '**/windows/*', '**/login/*'],
  message:
    "The page's policy, downloads and widgets serve the screens: a screen's module is never theirs to import.",
};
const noPageRooms = {
  group: ['**/page/*', '**/downloads/*'],
  message: 'Widgets draw what they are given; the page and its downloads sit above them.',
};
const noMap = {
  group: ['**/webview/*'],
  message: "A window shares the map's policy through src/page/, never through the map itself.",
};
const roomFiles = (room) => [`src/${room}/**/*.ts`, `src/${room}/**/*.tsx`];
const noProcess = {
  group: ['**/appProcess', '**/startProcess', '**/rootContext', '**/main', '**/shell'],
  message:
    'Logic takes its collaborators as arguments; it never reaches up for the running process.',
};
// The context takes the process's type from appProcess.ts, so the type must name nothing of the
// rooms that sit above the context: they would import themselves through it.
const noRoomsAboveTheContext = {
  group: [
    '**/page/*',
    '**/downloads/*',
    '**/webview/*',
    '**/windows/*',
    '**/widgets/*',
    '**/login/login',
    '**/rootContext',
    '**/main',
    '**/shell',
  ],
  message:
    "AppProcess is the context's type: describe what it holds in src/ports.ts, not by a room above it.",
};

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'shots/**',
      'tools/shots/dist-web/**',
      'tools/preview/dist-web/**',
      'android/**',
      'ios/**',
      'coverage/**',
      '.expo/**',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
      'no-restricted-imports': [
        'error',
        { paths: [noModal, noIconBarrel, noKeyboardIndex], patterns: [noPlatform] },
      ],
    },
  },
  {
    files: [...roomFiles('page'), ...roomFiles('downloads')],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [noModal, noIconBarrel, noKeyboardIndex], patterns: [noPlatform, noScreens] },
      ],
    },
  },
  {
    files: roomFiles('widgets'),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noModal, noIconBarrel, noKeyboardIndex],
          patterns: [noPlatform, noScreens, noPageRooms],
        },
      ],
    },
  },
  {
    files: roomFiles('windows'),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [noModal, noIconBarrel, noKeyboardIndex], patterns: [noPlatform, noMap] },
      ],
    },
  },
  {
    files: logicFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noModal, noIconBarrel, noKeyboardIndex],
          patterns: [noPlatform, logicOnly, noProcess, noScreens],
        },
      ],
    },
  },
  {
    files: ['src/appProcess.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noModal, noIconBarrel, noKeyboardIndex],
          patterns: [noPlatform, noRoomsAboveTheContext],
        },
      ],
    },
  },
  {
    // Node's globals do not exist on the phone; Metro's process.env is inlined at build time.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: 'Node only: the phone has no Buffer. Use Uint8Array.' },
        {
          name: 'process',
          message: 'Node only: app code takes its settings from the process it is given.',
        },
        { name: 'global', message: 'Node only: use globalThis.' },
      ],
    },
  },
  {
    // The composition root and the adapters themselves.
    files: ['index.ts', 'src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [noModal, noIconBarrel, noKeyboardIndex] }],
    },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'tools/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['**/*.test.tsx', 'test/journeys/**/*.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
  prettier,
]);
