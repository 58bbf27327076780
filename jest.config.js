// Two projects: app code under jest-expo (React Native, platform doubles), and plain
// Node for the backend and for pure logic (files named *.node.test.ts), which must not
// reach React Native at all.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/.e2e-dist/',
    '/.e2e-cache/',
    '/e2e/',
    '/android/',
    '/.android-export/',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/jest-env.js',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/server/', '\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-tvos|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|zustand|socket\\.io-client|engine\\.io-client|standard-navigation|@plussub/.*))',
      ],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Packages published only as ES modules.
      transformIgnorePatterns: ['node_modules/(?!@plussub/)'],
    },
  ],
};
