// The browser starts the login screen's check only once the form is usable:
// here that moment is held back by hand, to show that a check started late
// still yields to a login by hand begun before it.
import { tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { Navigation } from '@/core/navigation/navigation';
import { heldAnswer, profileAnswer, sameVersion, stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names start with `mock`, so the prefix has to stay.
 */
const mockHeld: (() => void)[] = [];
jest.mock('@/ui/loading/after-first-screen', () => ({
  afterFirstScreen: (work: () => void) => {
    let cancelled = false;
    // A cancelled entry stays in the list; the flag is read when it is run, so cancelling at any
    // time before that is enough.
    mockHeld.push(() => {
      if (!cancelled) work();
    });
    return () => {
      cancelled = true;
    };
  },
}));

const budi = profileAnswer({ username: 'budi', code: 'S01', name: 'Budi Santoso', address: 'Jl. Mawar 1' });

beforeEach(() => {
  captureLog();
  // Emptied in place, because the mock above keeps pushing to this same array.
  mockHeld.length = 0;
});

/** Runs what waited for the first screen. */
function firstScreenUp(): void {
  // splice empties the list before the first entry runs, so nothing runs twice and work queued
  // meanwhile waits for the next call.
  mockHeld.splice(0).forEach((run) => run());
}

describe('a start-up check that starts after the form is usable', () => {
  it('does not put the stored token over a login by hand begun before it', async () => {
    fakes.secureStore.entries.set(tokenKey, 'old-tok');
    const login = heldAnswer();
    const { seen } = stubBackend({ 'GET /api/app-versions': sameVersion, 'POST /api/auth/login': login.route, 'GET /api/profile': budi });
    renderApp('Login');
    await settle();
    // Not even the version request has gone out while the check is held back.
    expect(seen).toEqual([]);

    typeCredentials('budi', 'rahasia');
    tapLogin();
    // Waits until the login request has reached the backend, so the check really starts with a
    // login in flight.
    await login.asked;
    firstScreenUp();
    await settle();
    login.answer({ status: 200, body: { data: { token: 'new-tok' } } });
    await settle();
    await settle();

    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    // One profile request in all. Had the check signed in with the stored token, 'Bearer old-tok'
    // would be in this list.
    expect(seen.filter((r) => r.url.endsWith('/api/profile')).map((r) => r.headers.Authorization)).toEqual(['Bearer new-tok']);
    expect(storage.token).toBe('new-tok');
  });

  // The counterpart of the test above: it shows that the held check does sign in once released, so
  // the other result is not due to a check that never runs.
  it('runs as before when nothing happened meanwhile: the stored token signs in', async () => {
    fakes.secureStore.entries.set(tokenKey, 'old-tok');
    const { seen } = stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': budi });
    renderApp('Login');
    await settle();
    firstScreenUp();
    await settle();
    expect(seen.filter((r) => r.url.endsWith('/api/profile')).map((r) => r.headers.Authorization)).toEqual(['Bearer old-tok']);
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });
});
