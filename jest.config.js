/** Unit and component tests; the platform facilities run on their fakes (jest.setup.ts). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/plugins', '<rootDir>/bench'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // The one path alias: "@/core/..." is src/core/... (tsconfig paths, which Metro reads too).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The web build's WOFF2 files, as the web build hands them over: an address.
  transform: { '\\.woff2$': '<rootDir>/jest.font-file.js' },
  clearMocks: true,
  // Screen tests render the whole stack in StrictMode; on a loaded machine some take seconds.
  testTimeout: 20000,
};
