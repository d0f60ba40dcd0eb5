// Benchmarks run under the app's jest preset (so they load the same modules as
// the app) but never as part of the tests: `npm run bench`.
const path = require('node:path');
const root = path.resolve(__dirname, '..');
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: root,
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 120_000,
};
