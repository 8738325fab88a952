// Runs the app's tests on Expo's Jest preset. The presetup file runs before the test framework
// exists, the setup file after it, where hooks such as beforeEach can be registered. Packages
// named in the negative lookahead are still transformed by Babel; others under node_modules load
// as they are.
module.exports = {
  preset: 'jest-expo',
  // The first tests of a cold run on a busy machine take seconds to load their modules.
  testTimeout: 30_000,
  setupFiles: ['./jest.presetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx', '<rootDir>/*.test.ts'],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|gifted-charts-core|react-native-gifted-charts|react-native-toast-message|lottie-react-native|@react-native-seoul/.*|@react-native-firebase/.*|@amplitude/.*))',
  ],
};
