// Every test starts on fresh fakes of the platform facilities.
import { messageBars } from './src/core/state/snackbar-helper';
import { installFakes } from './src/test-support/fakes';

beforeEach(() => {
  installFakes();
});

// A bar still showing holds a 4-second timer that would keep the worker alive after its last test.
afterAll(() => {
  messageBars.clear();
});
