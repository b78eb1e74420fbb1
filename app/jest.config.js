const shared = {
  setupFiles: ['./jest.setup.ts'],
  // Every device facility is its fake in tests: `platform/x/x` resolves to `platform/x/x.fake`.
  moduleNameMapper: {
    '^(.*/platform/([a-z_]+))/\\2$': '$1/$2.fake',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-toast-message|date-fns))',
  ],
};

// Tests that must hold on the Android preset too: its file resolution, its roles, its transforms.
const androidTests = ['src/main.test.tsx', 'src/pages/dashboard_view.test.tsx'];
// Of these, the ones that only mean something on Android.
const androidOnly = ['src/main.test.tsx'];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/dist/', ...androidOnly],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: androidTests.map((path) => `<rootDir>/${path}`),
    },
  ],
};
