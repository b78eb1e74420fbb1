import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import i18next from 'eslint-plugin-i18next';

// Device SDKs are reached only through app/src/platform, so every screen stays testable with fakes.
// The app runs on Android first: browser globals exist only in the web bindings (`*.web.*`).
const browserOnlyGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
].map((name) => ({ name, message: 'Browser-only: use it in a *.web.* file behind src/platform.' }));

const deviceSdks = [
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-store-review',
  'expo-device',
  'expo-navigation-bar',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  'expo-in-app-updates',
  'expo-system-ui',
  'react-native-toast-message',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'server/dist/**',
      'app/.expo/**',
      'app/android/**',
      'app/ios/**',
      'data/**',
      'e2e/artifacts/**',
      '**/*.config.js',
      'app/babel.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: deviceSdks.map((group) => ({
            group: [group],
            message: 'Device facilities are used through src/platform only.',
          })),
          // The bundler keeps every module a package index names: the web build would carry them all.
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path: 'date-fns/format'.",
            },
            {
              name: '@expo/vector-icons',
              message: "Draw icons with the Icon widget: '../widgets/icon'.",
            },
            {
              // On the web the font would load before the screen shows; Icon draws SVG there.
              name: '@expo/vector-icons/MaterialIcons',
              message: "Draw icons with the Icon widget: '../widgets/icon'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Every text a user sees or hears comes from the catalogue (app/src/i18n/locales): a literal
    // with words in it is a fault. Tests, fakes and the store's own code show nothing to users.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/*.testing.{ts,tsx}',
      'app/src/**/*.fake.{ts,tsx}',
      'app/src/database/**',
      'app/src/utils/kept_data.ts',
      'app/src/models/sample_*.ts',
      // Bindings that draw nothing: their strings are calls, cookies and logs, never shown.
      'app/src/platform/**/*.native.{ts,tsx}',
      'app/src/platform/**/*.web.ts',
    ],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'all',
          'should-validate-template': true,
          words: {
            exclude: [
              // No letters: numbers, punctuation, glyphs.
              '[^A-Za-z]*',
              // One token that is no capitalised word: keys, ids, routes, patterns, names of things.
              '(?![A-Z][a-z]+[.!?]?$)\\S+',
              'rgba?\\(.*\\)',
              // SQL of the device's own tables.
              '\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|PRAGMA|BEGIN|COMMIT|ROLLBACK)\\b[\\s\\S]*',
            ],
          },
          callees: {
            exclude: [
              't',
              'i18n\\.t',
              'require',
              'console\\.\\w+',
              '\\w*Error',
              'logFailure',
              'super',
              'Symbol',
              '\\w*[eE]ventListener',
              '\\w+\\.(includes|indexOf|startsWith|endsWith|split|join|replace|test|exec|match)',
              '\\w+\\.(during|begin)',
            ],
          },
          // Headers of a request.
          'object-properties': { exclude: ['[A-Z_-]+', 'Authorization', 'Accept'] },
          'jsx-attributes': {
            exclude: [
              'style',
              'testID',
              'nativeID',
              'key',
              'role',
              'accessibilityRole',
              'keyboardType',
              'autoComplete',
              'textContentType',
              'returnKeyType',
              'autoCapitalize',
              'resizeMode',
              'contentFit',
              'contentPosition',
              'cachePolicy',
              'pointerEvents',
              'accessibilityLiveRegion',
              'aria-live',
              'importantForAccessibility',
              'animationType',
              'kind',
              'name',
              'icon',
              'path',
            ],
          },
        },
      ],
    },
  },
  {
    // The device's icons are the font's glyphs.
    files: ['app/src/widgets/icon.native.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/**/*.web.{ts,tsx}', 'app/**/*.web.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Config plugins are CommonJS modules that the Expo CLI requires in Node.
    files: ['app/plugins/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories must load their module lazily with require.
    files: ['app/jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-restricted-imports': 'off' },
  },
);
