/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after-env.ts'],
  testMatch: ['<rootDir>/Src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
  modulePathIgnorePatterns: [
    '<rootDir>/server/node_modules/',
    '<rootDir>/server/data/',
    '<rootDir>/dist/',
    '<rootDir>/e2e-build/',
    '<rootDir>/e2e-fault-build/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/Src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!(react-native|@react-native|expo|@expo/.*|@react-navigation/.*|react-redux|mime|@shopify/flash-list|react-native-root-toast|react-native-root-siblings|react-native-otp-entry|react-native-mmkv|react-native-nitro-modules|react-native-webview|react-native-image-picker|react-native-blob-util|react-native-safe-area-context|react-native-screens|@pdfme/pdf-lib|color))',
  ],
  clearMocks: true,
  // A suite's first test transforms what it loads; on a cold cache and a busy machine that alone
  // can pass Jest's default of 5 s.
  testTimeout: 30_000,
};
