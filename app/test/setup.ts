// AsyncStorage ships an in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The stack navigator's gesture handler has no native module under jest.
import 'react-native-gesture-handler/jestSetup';
