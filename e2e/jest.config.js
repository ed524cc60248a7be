// Runs the browser tests under Node, with 60 seconds for each.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]s$': 'babel-jest' },
  testTimeout: 60000,
};
