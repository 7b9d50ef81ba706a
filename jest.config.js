// Three groups: components under the Expo preset, the service client and the
// stand-in service under plain Node, and the browser flows against a built app.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@material/material-color-utilities',
].join('|');

const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }],
};

// `@/` is src/, as tsconfig.json says (Metro and jest-expo read it from there;
// the plain Node projects need it spelled out).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// The mutation runner's copies of the project are no part of it.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  // Every test under src/ but the service client's, which run under plain Node
  // (the phone's token store, tested as .tsx, runs here).
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/.*\\.test\\.ts$'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  modulePathIgnorePatterns,
};

module.exports = {
  projects: [
    appProject,
    // The component tests (.test.tsx) once more as an Android build
    // (Platform.OS is 'android', .android files win), so Android-only branches
    // run too. Logic tests (.test.ts) hold no platform branch and run once.
    {
      ...appProject,
      displayName: 'app-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/services/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/assets/*.test.ts',
        '<rootDir>/appConfig.test.ts',
        '<rootDir>/lintLayers.test.ts',
        '<rootDir>/lintKit.test.ts',
      ],
      transform: nodeTransform,
      moduleNameMapper,
      // content-disposition (used by @fastify/static) ships only ES modules.
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}|content-disposition))`],
      setupFilesAfterEnv: ['<rootDir>/jest.node-setup.ts'],
      modulePathIgnorePatterns,
    },
    {
      displayName: 'e2e',
      testEnvironment: '<rootDir>/e2e/support/environment.js',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: nodeTransform,
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
      modulePathIgnorePatterns,
    },
  ],
};
