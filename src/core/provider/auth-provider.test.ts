/*
 * Signs in and out against a stubbed backend and checks the shared session owner after each step.
 * Storing a token clears the owner, a loaded profile can set it, and the typed name fills in only
 * if it is still unset.
 */
import { profileAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { captureLog } from '@/test-support/log-capture';
import { sessionOwner } from '../storage/session-owner';
import { StorageManager } from '../storage/storage-manager';
import { signedIn } from '../storage/signed-in';
import { AuthProvider } from './auth-provider';

beforeEach(() => captureLog());

describe('who is signed in, for what the phone keeps per user', () => {
  // The trailing space in "Budi " shows that the typed name is kept untrimmed, and tells it from
  // the profile's "budi".
  it.each<[string, Route, string]>([
    ['the profile loaded: its user name', profileAnswer({ username: 'budi' }), 'budi'],
    ['the profile did not load: the name typed', { fail: 'timeout' }, 'Budi '],
    ['the profile holds no user name: the name typed', profileAnswer({ name: 'Budi Santoso' }), 'Budi '],
  ])('%s; a sign-in is told once; a logout leaves nobody', async (_name, profile, owner) => {
    stubBackend({
      'POST /api/auth/login': { status: 200, body: { data: { token: 'tok-1' } } },
      'GET /api/profile': profile,
      'POST /api/auth/logout': { status: 200, body: { data: {} } },
    });
    const told = jest.fn();
    const stop = signedIn.subscribe(told);
    await new AuthProvider().login({ username: 'Budi ', password: 'rahasia' });
    stop();
    expect(sessionOwner.current()).toBe(owner);
    expect(told).toHaveBeenCalledTimes(1);
    await new AuthProvider().logout();
    expect(sessionOwner.current()).toBeUndefined();
  });

  it('a new token has nobody until its profile is in', async () => {
    sessionOwner.set('budi');
    // Login relies on this clearing: a leftover owner would keep the typed name from being used
    // when the profile fails.
    await StorageManager.store('tok-2');
    expect(sessionOwner.current()).toBeUndefined();
  });
});
