// The plain Node tests (service client and stand-in) as one Jest project, the
// form the mutation runner needs to watch which test reaches which mutant.
/* global __dirname */
const path = require('node:path');
const { projects } = require('../jest.config');

const { displayName, ...node } = projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/src/services/**/*.test.ts', '<rootDir>/service/**/*.test.ts'],
};
