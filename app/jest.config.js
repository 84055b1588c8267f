/** Jest for the app: the jest-expo preset, the `@/` alias, and the platform picked by file suffix. */
module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  // A fresh clone transforms every module on first use, which can hold a first render for seconds.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The backend's sources (and the two ES-module-only packages it pulls in) are compiled for the contract tests.
  // The calendar dialog's colour helpers (color, color-convert, color-string, color-name) ship only ES modules too.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|lottie-react-native|valibot|date-fns|@zentavo/.*|content-disposition|cookie|color(-convert|-string|-name)?/))',
  ],
};
