/* global jest */
// Screen tests render without a native safe-area view; the library's own mock gives zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
