module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Every device facility is its fake in tests: `platform/x/x` resolves to `platform/x/x.fake`.
  moduleNameMapper: {
    '^(.*/platform/([a-z_]+))/\\2$': '$1/$2.fake',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-toast-message|date-fns))',
  ],
};
