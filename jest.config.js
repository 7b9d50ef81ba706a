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

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/common/**/*.test.ts',
        '<rootDir>/src/main/**/*.test.ts',
        '<rootDir>/src/screens/**/*.test.ts',
        '<rootDir>/src/theme/**/*.test.ts',
      ],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/services/**/*.test.ts', '<rootDir>/service/**/*.test.ts'],
      transform: nodeTransform,
      // content-disposition (used by @fastify/static) ships only ES modules.
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}|content-disposition))`],
      setupFilesAfterEnv: ['<rootDir>/jest.node-setup.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: nodeTransform,
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
    },
  ],
};
