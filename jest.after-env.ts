// Every test starts on fresh fakes of the platform facilities.
import { cancelLateChecks } from './src/core/payment/late-payment-check';
import { messageBars } from './src/core/state/snackbar-helper';
import { installFakes } from './src/test-support/fakes';

beforeEach(() => {
  installFakes();
});

// A bar still showing holds a 4-second timer, and a timed-out payment's late check a minute-long
// one, that would keep the worker alive after its last test.
afterAll(() => {
  messageBars.clear();
  cancelLateChecks();
});
