// Every test starts on fresh fakes of the platform facilities.
import { installFakes } from './src/test-support/fakes';

beforeEach(() => {
  installFakes();
});
