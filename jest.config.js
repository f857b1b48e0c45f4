// What both phones' projects share: the jest setup, and the packages that ship untranspiled code.
const common = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|redux-persist|react-redux|redux))',
  ],
};

module.exports = {
  // A guard against a test that hangs, not a measure: tests that wait for a loopback server's reply
  // take many times their usual second on a machine busy with other work.
  testTimeout: 30_000,
  projects: [
    // Every test, with the iOS files of modules that have platform files.
    {
      ...common,
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
    },
    // The tests that draw (the app, its screens and components) once more with Android's files, so
    // that a file or a branch that only Android takes is run too.
    {
      ...common,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
