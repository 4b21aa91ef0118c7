/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/requestsInFlight.ts'],
  // Screen tests type into real inputs and wait on real sockets: on a loaded machine one can pass 5 s.
  testTimeout: 15000,
  // React Navigation's tints as the builds have them (metro.config.js): the small stand-in, not `color`.
  moduleNameMapper: {'^color$': '<rootDir>/metro/navigationTints.js'},
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-modal-datetime-picker|react-native-modal|react-native-animatable|@date-fns|date-fns))',
  ],
};
