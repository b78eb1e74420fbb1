import 'react-native-gesture-handler/jestSetup';
// FlashList measures its window natively; this gives it a fixed 400 x 900 one in tests.
import '@shopify/flash-list/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
