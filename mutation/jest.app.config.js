// The round engine's and the money rules' component tests as one Jest project
// under the iOS preset, spelled out (the mutation runner reads no presets).
/* global __dirname */
const path = require('node:path');
const preset = require('jest-expo/jest-preset');
const { projects } = require('../jest.config');

const {
  displayName,
  preset: _preset,
  ...app
} = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...preset,
  ...app,
  rootDir: path.join(__dirname, '..'),
  testMatch: [
    '<rootDir>/src/features/games/**/*.test.{ts,tsx}',
    '<rootDir>/src/features/funds/**/*.test.{ts,tsx}',
    '<rootDir>/src/features/auth/**/*.test.{ts,tsx}',
    '<rootDir>/src/features/wallet/**/*.test.{ts,tsx}',
    '<rootDir>/src/features/home/**/*.test.{ts,tsx}',
    '<rootDir>/src/app/AuthWrapper.test.tsx',
    '<rootDir>/src/services/**/*.test.tsx',
  ],
};
