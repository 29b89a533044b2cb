const shared = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  // The `@/…` imports of the app's own modules, as tsconfig.json's paths give them.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // Those need the API server started around them: test/integration/jest.config.js.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/integration/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|react-native-toast-message|react-native-mask-input))',
  ],
};

// Every test runs on both phone platforms, so each platform's branch (the back key, the pickers,
// the location prompts) is tried on the platform it serves.
/** @type {import('jest').Config} */
module.exports = {
  // A file's first test also loads React Native and the navigation: seconds on a busy machine.
  testTimeout: 20_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
