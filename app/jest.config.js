const shared = {
  setupFiles: ['./jest.setup.ts'],
  // Every device facility is its fake in tests: `platform/x/x` resolves to `platform/x/x.fake`.
  moduleNameMapper: {
    '^(.*/platform/([a-z_]+))/\\2$': '$1/$2.fake',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-toast-message|date-fns|@formatjs/.*))',
  ],
};

// Tests that must hold on the Android preset too: its file resolution, its roles, its transforms.
const androidTests = [
  'src/main.test.tsx',
  'src/platform/native_bindings.test.ts',
  'src/pages/dashboard/dashboard_view.test.tsx',
  'src/pages/dashboard/dashboard_return.test.tsx',
  // A link or push message can open an account screen at a cold start, before the session is known.
  'src/pages/account/settings_view.test.tsx',
  'src/pages/dashboard/kept_day.test.tsx',
  'src/utils/notification_permission.test.ts',
  'src/utils/push_messages.test.tsx',
  'src/widgets/accessibility_roles.test.tsx',
  'src/pages/record/track_record_view.test.tsx',
  // The match preview and the league table: roles, labels and the kept table on Android's files.
  'src/pages/match/match_preview.test.tsx',
  'src/pages/league/league_table_view.test.tsx',
  // What a card, a hidden score or hidden odds leave in the tree depends on the host components.
  'src/widgets/match_card.test.tsx',
  'src/pages/dashboard/switches_screens.test.tsx',
  // The catalogues on Android's files: plural rules from the polyfill, Arabic right to left.
  'src/i18n/screens_in_languages.test.tsx',
  'src/widgets/icon_direction.test.tsx',
];
// Of these, the ones that only mean something on Android.
const androidOnly = ['src/main.test.tsx', 'src/platform/native_bindings.test.ts'];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      // build_checks/ runs on node:test: it drives the Expo CLI, not components.
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/build_checks/', ...androidOnly],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: androidTests.map((path) => `<rootDir>/${path}`),
    },
  ],
};
