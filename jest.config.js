module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Tests wait on conditions, never on a guessed time; these limits only end a
  // test that is stuck, and are wide so that a busy machine cannot reach them.
  testTimeout: 60_000,
  testMatch: ['<rootDir>/lib/**/*.test.ts?(x)', '<rootDir>/local-backend/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx(-react-lite)?|neverthrow))',
  ],
};
