const shared = {
  // The first render of the whole app compiles and loads most of the source on a shared machine.
  testTimeout: 15000,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/devserver/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
  ],
  modulePathIgnorePatterns: [
    '<rootDir>/devserver/media',
    '<rootDir>/devserver/data',
    '<rootDir>/dist',
  ],
};

// Logic tests run twice, resolving the Android modules and then the web variants. Screen tests
// (.test.tsx) run against the native renderer only; the browser tests cover the web screens.
// Tests of browser-only code (.web.test.ts, .web.test.tsx) run in the web project only.
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/nativeSetup.js'],
      testMatch: ['**/__tests__/**/*.test.ts', '**/__tests__/**/*.test.tsx'],
      // A browser-only test is named *.web.test.ts(x) and runs in the web project alone.
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/webEnvironment.js',
      testMatch: ['**/__tests__/**/*.test.ts', '**/__tests__/**/*.web.test.tsx'],
      // Integration tests talk to a real service; once, from the Android project, is enough.
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.integration\\.test\\.ts$'],
    },
  ],
};
