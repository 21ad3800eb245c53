// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const { FLOORS, MAX_DEPTH, roomsAbove } = require('./scripts/layers.cjs');

// App code reaches the platform through src/platform/<service> only; the simulated world is wired in
// from outside src/ (the browser entry, the tests' set-up).
const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  'better-sqlite3',
  'sql.js',
  '@sqlite.org/sqlite-wasm',
  'react-native-ble-manager',
  'react-native-nordic-dfu',
  'react-native-fs',
  'react-native-share',
  'react-native-webview',
  'react-native-background-fetch',
  'react-native-localize',
  'react-native-device-info',
  'expo-sqlite',
  '@op-engineering/op-sqlite',
];
const REACT_NATIVE_PLATFORM_MODULES = [
  'Alert',
  'AppRegistry',
  'AppState',
  'BackHandler',
  'DeviceEventEmitter',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'ToastAndroid',
];
const LIBRARY_MESSAGE = 'Platform libraries are used by the implementations in src/platform/<service>/ only.';
const libraryPaths = [
  ...PLATFORM_LIBRARIES.map((name) => ({ name, message: LIBRARY_MESSAGE })),
  { name: 'react-native', importNames: REACT_NATIVE_PLATFORM_MODULES, message: LIBRARY_MESSAGE },
];
const libraryPatterns = PLATFORM_LIBRARIES.map((name) => ({
  group: [`${name}/*`],
  message: LIBRARY_MESSAGE,
}));
const simPattern = {
  regex: '^(\\.\\.?/)+(\\.\\./)*sim(/|$)',
  message: 'App code never imports sim/: the simulator is installed through the ports from web/start.ts.',
};
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/db/testDrivers.ts'];
// The device link hands its results up through the sink that the composition point installs; it never
// reaches for the store itself, nor for the layer that writes into it.
const storePattern = {
  regex: '(^|/)state/(store|hooks|deviceResults)$',
  message: 'src/ble/ never imports the store: results go up through src/ble/linkService/results.ts.',
};

// Imports point down the floors of scripts/layers.cjs. A file n folders below src/ reaches a room
// with n times "../", so each depth gets its own pattern (a folder of the same name deeper down, such as
// src/platform/ble, is not the room). typescript-eslint's copy of the rule holds these, so that they
// stand beside the base rule's settings above instead of replacing them.
function floorPattern(room, depth) {
  return {
    regex: `^(\\.\\./){${depth}}(${roomsAbove(room).join('|')})(/|$)`,
    message: `src/${room}/ imports only its own floor and those below it (scripts/layers.cjs).`,
  };
}
const floorRule = (files, patterns) => ({
  files,
  ignores: TESTS,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});
const floorRules = FLOORS.flat()
  .filter((room) => roomsAbove(room).length > 0)
  .flatMap((room) =>
    Array.from({ length: MAX_DEPTH }, (_, i) =>
      floorRule([`src/${room}/${'*/'.repeat(i)}*.{ts,tsx}`], [floorPattern(room, i + 1)]),
    ),
  );
// Within the device link the protocol sits below the link service: bytes in, values out.
floorRules.push(
  floorRule(
    ['src/ble/protocol/*.{ts,tsx}'],
    [
      floorPattern('ble', 2),
      { regex: '^\\.\\./linkService(/|$)', message: 'The protocol never imports the link service above it.' },
    ],
  ),
);

module.exports = tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-test/**', 'e2e/out/**', 'scripts/empty-module.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // An action is named through its creator (src/state/actions.ts), never spelt out as a literal.
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.ts', 'web/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression:matches([callee.name="dispatch"], [callee.property.name="dispatch"]) > ObjectExpression',
          message: 'Dispatch an action made by its creator (appActions), not an object literal.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: libraryPaths, patterns: [...libraryPatterns, simPattern] }],
    },
  },
  {
    // The implementations beside each port's index.ts may use the platform libraries.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/*/index.ts', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { patterns: [simPattern] }] },
  },
  {
    // Tests wire the simulated world in themselves.
    files: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: libraryPaths, patterns: libraryPatterns }] },
  },
  {
    files: ['src/ble/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: libraryPaths, patterns: [...libraryPatterns, simPattern, storePattern] },
      ],
    },
  },
  {
    files: ['src/ble/**/*.test.{ts,tsx}', 'src/ble/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: libraryPaths, patterns: [...libraryPatterns, storePattern] },
      ],
    },
  },
  ...floorRules,
  {
    // Playwright takes a returned promise as a truthy answer: an async predicate never waits.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name="waitForFunction"] > :matches(ArrowFunctionExpression, FunctionExpression)[async=true]',
          message: 'waitForFunction does not await a promise: poll page.evaluate with expect.poll instead.',
        },
      ],
    },
  },
  {
    files: ['**/*.cjs', 'eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
