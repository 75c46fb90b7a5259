/** Unit and component tests; the platform facilities run on their fakes (jest.setup.ts). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/plugins'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  clearMocks: true,
  // Screen tests render the whole stack in StrictMode; on a loaded machine some take seconds.
  testTimeout: 20000,
};
