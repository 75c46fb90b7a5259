import { setSecureStore } from '../core/platform/secure-store';
import { FakeSecureStore } from '../core/platform/secure-store/fake-secure-store';
import { StorageManager } from '../core/storage/storage-manager';
import { storage } from '../core/storage/user-storage';
import { messageBars } from '../core/utils/snackbar-helper';

/** The fakes of the current test, fresh for each test. */
export const fakes = {
  secureStore: new FakeSecureStore(),
};

/** Puts a fresh fake behind every platform facility and resets process-wide state. */
export function installFakes(): void {
  fakes.secureStore = new FakeSecureStore();
  setSecureStore(fakes.secureStore);
  StorageManager.resetForTests();
  storage.token = undefined;
  storage.user = undefined;
  messageBars.clear();
}
