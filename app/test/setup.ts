// AsyncStorage ships an in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The stack navigator's gesture handler has no native module under jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in order after the mocks above
require('react-native-gesture-handler/jestSetup');
