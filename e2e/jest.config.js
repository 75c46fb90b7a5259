/** Browser tests: the web build in Chromium, driven by playwright-core. */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  testTimeout: 60000,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
