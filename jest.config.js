// Two projects: "node" runs with Node's own fetch (real network I/O) for the service
// client and the stand-in service; "app" runs components under jest-expo's Android preset.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  // The machine is shared and often loaded far past its cores: a first render or a service
  // start can take many seconds there. Tests wait on events; this only bounds a hang.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.quiet.js'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // After the framework is up, so Testing Library registers its clean-up and reads its settings.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js', '<rootDir>/jest.setup.quiet.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-documents|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|js-md5))',
      ],
    },
  ],
};
