/*
 * Checks how `StorageManager` keeps the token in memory, the `Prefs` cache and the secure store in
 * step. Writes to the fake store can be held back or made to fail, which shows what a caller sees
 * before the device has caught up. The later tests cover a restart, the shared opening of the
 * store and a failed write.
 */
import { fakes } from '@/test-support/fakes';
import { User } from '../model/user-model';
import { StorageManager, tokenKey } from './storage-manager';
import { storage } from './user-storage';

/** A device write that has not finished yet. */
function holdDeviceWrites(): () => void {
  let release = () => {};
  fakes.secureStore.gate = new Promise<void>((r) => {
    release = r;
  });
  return release;
}

describe('StorageManager', () => {
  it('store sets the token in memory at once, before the device write has finished', async () => {
    const release = holdDeviceWrites();
    // `store` waits for the preferences to open but not for the device write, so it resolves while
    // the gate is still shut.
    await StorageManager.store('abc');
    expect(storage.token).toBe('abc');
    expect((await StorageManager.prefs).get(tokenKey)).toBe('abc');
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    release();
    await Promise.resolve();
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('abc');
  });

  it('destroy clears memory and the persisted entry, and leaves the user', async () => {
    const user = new User('budi', undefined, 'Budi');
    storage.user = user;
    await StorageManager.store('abc');
    await StorageManager.destroy();
    expect(storage.token).toBeUndefined();
    expect((await StorageManager.prefs).get(tokenKey)).toBeUndefined();
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    // Logging out removes the token only; the very same user object stays in memory.
    expect(storage.user).toBe(user);
  });

  it('destroy with nothing stored completes', async () => {
    await expect(StorageManager.destroy()).resolves.toBeUndefined();
    expect(storage.token).toBeUndefined();
  });

  it('a restart finds the token persisted and no user in memory', async () => {
    await StorageManager.store('abc');
    await Promise.resolve();
    // Dropping the opened `Prefs` forces a new read from the store; otherwise the old cache would
    // answer. The reset leaves `storage.token` alone, so the test clears it by hand.
    StorageManager.resetForTests();
    storage.token = undefined;
    expect((await StorageManager.prefs).get(tokenKey)).toBe('abc');
    expect(storage.user).toBeUndefined();
  });

  it('opens the store once and shares it', async () => {
    const [a, b] = await Promise.all([StorageManager.prefs, StorageManager.prefs]);
    await StorageManager.store('x');
    expect(a).toBe(b);
    // The getter keeps the promise itself, so two reads in the same tick share one opening. One
    // key is loaded, hence one `get`.
    expect(fakes.secureStore.calls.filter((c) => c.op === 'get')).toHaveLength(1);
  });

  it('a failing device write is logged and the session still holds the token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakes.secureStore.gate = Promise.reject(new Error('disk full'));
    await StorageManager.store('abc');
    // The rejection is handled in the background after `store` has returned, so a timer turn lets
    // the log entry be written first.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.token).toBe('abc');
    expect(log.mock.calls.flat().join('\n')).toContain('PREFS WRITE FAILED');
    // The entry may name the key and the error, but never the token's value.
    expect(log.mock.calls.flat().join('\n')).not.toContain('abc');
  });
});
