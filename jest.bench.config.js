// Benchmarks run with jest's module setup but are never part of the test suite.
module.exports = {
  displayName: 'bench',
  preset: 'jest-expo/ios',
  setupFiles: ['./jest.setup.js'],
  rootDir: '.',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testEnvironment: 'node',
};
