/*
 * Sends the login, logout, profile and version requests to a stubbed backend and checks four sides
 * of each exchange where they matter: the request sent, the value yielded, the bars shown and the
 * lines logged. The session token is put in storage first, since the bearer header is built from
 * it. The second group goes one layer up, to the step that keeps the fetched profile in the
 * session; there a failed request becomes a marker value, while a malformed profile rejects.
 */
import { heldAnswer, stubBackend } from '@/test-support/backend-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, testBaseUrl } from '@/test-support/http-stub';
import { DecodeError } from '../model/json-fields';
import { User } from '../model/user-model';
import { StorageManager, profileNotLoaded } from '../storage/storage-manager';
import { storage } from '../storage/user-storage';
import { AuthRepository } from './auth-repository';

beforeEach(() => {
  // The returned log is dropped here; a test that checks log lines captures again and keeps the
  // result.
  captureLog();
});

describe('AuthRepository', () => {
  it('login posts the two fields as typed, as multipart form fields, without a header, and yields "data"', async () => {
    // With a token in storage, the missing header below proves that the call itself leaves it out,
    // not that there was nothing to send.
    storage.token = 'stale';
    const log = captureLog();
    const { seen } = stubHttp(() => ({ status: 200, body: { data: { token: 'tok-1' } } }));
    // A password of three spaces shows that the fields are neither trimmed nor refused as blank.
    await expect(AuthRepository.login({ username: 'budi', password: '   ' })).resolves.toEqual({ token: 'tok-1' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${testBaseUrl}/api/auth/login` });
    expect(seen[0].headers).not.toHaveProperty('Authorization');
    const form = seen[0].data as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['username', 'password']);
    expect(form.get('username')).toBe('budi');
    expect(form.get('password')).toBe('   ');
    // The status is the sole entry: building a bearer header would have logged a HEADER line
    // before it, as the logout test shows.
    expect(log.entries()).toEqual(['200']);
  });

  it('a rejected login shows the backend message and yields nothing', async () => {
    stubHttp(() => ({ status: 401, body: { message: 'Username atau password salah' } }));
    await expect(AuthRepository.login({ username: 'budi', password: 'x' })).resolves.toBeUndefined();
    expect(barTexts()).toEqual(['Username atau password salah']);
  });

  // The decoder asks for an object that holds an object under "data". The text fails the first
  // demand, the other two bodies the second, and the caller sees undefined with one bar instead of
  // an exception.
  it.each([
    ['"data" missing', { token: 'tok' }],
    ['"data" a list', { data: ['tok'] }],
    ['a text body', 'OK'],
  ])('login with %s yields nothing and says "Terjadi kesalahan"', async (_name, body) => {
    stubHttp(() => ({ status: 200, body }));
    await expect(AuthRepository.login({ username: 'a', password: 'b' })).resolves.toBeUndefined();
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
  });

  it('logout posts with the bearer header and no body, and yields the whole answer', async () => {
    storage.token = 'tok-1';
    const log = captureLog();
    const { seen } = stubHttp(() => ({ status: 200, body: { message: 'Logged out' } }));
    // Logout decodes with the identity function, so the answer comes back with its outer object,
    // not reduced to "data" as for login.
    await expect(AuthRepository.logout()).resolves.toEqual({ message: 'Logged out' });
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${testBaseUrl}/api/auth/logout`, data: undefined });
    expect(seen[0].headers.Authorization).toBe('Bearer tok-1');
    // The header is logged before the request completes, with the token masked.
    expect(log.entries()).toEqual(['HEADER => {Authorization: Bearer ****}', '200']);
  });

  it('logout answered with 401 shows the backend message and yields nothing', async () => {
    storage.token = 'old';
    stubHttp(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));
    await expect(AuthRepository.logout()).resolves.toBeUndefined();
    expect(barTexts()).toEqual(['Unauthenticated.']);
  });

  // A missing key and a null value both end as undefined in the user, so neither makes the profile
  // malformed.
  it.each([
    ['all keys', { username: 'budi', code: 'S01', name: 'Budi', address: 'Jl. Mawar 1' }, new User('budi', 'S01', 'Budi', 'Jl. Mawar 1')],
    ['no "code"', { username: 'budi', name: 'Budi', address: 'Jl. Mawar 1' }, new User('budi', undefined, 'Budi', 'Jl. Mawar 1')],
    ['a null "name"', { username: 'budi', code: 'S01', name: null, address: 'A' }, new User('budi', 'S01', undefined, 'A')],
  ])('getUser decodes a profile with %s', async (_name, data, user) => {
    storage.token = 'tok-1';
    const { seen } = stubHttp(() => ({ status: 200, body: { data } }));
    await expect(AuthRepository.getUser()).resolves.toEqual(user);
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${testBaseUrl}/api/profile` });
    expect(seen[0].headers.Authorization).toBe('Bearer tok-1');
  });

  // The first two bodies fail at the "data" check. The third passes it and fails in the user's own
  // decoding: a number is not turned into a text name.
  it.each([
    ['"data" a text', { data: 'budi' }],
    ['"data" null', { data: null }],
    ['a number name', { data: { name: 5 } }],
  ])('getUser with %s yields nothing and says "Terjadi kesalahan"', async (_name, body) => {
    storage.token = 'tok-1';
    stubHttp(() => ({ status: 200, body }));
    await expect(AuthRepository.getUser()).resolves.toBeUndefined();
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
  });

  it('checkVersion carries no Authorization even with a token stored, and yields "data" as it came', async () => {
    storage.token = 'tok-1';
    const log = captureLog();
    // The body is given as raw JSON text because an object literal would already have turned 2.0
    // into 2. The decoder works on that text: 1 becomes '1', the quoted "4" stays '4' and 2.0
    // becomes '2.0', while true and null keep their types.
    const { seen } = stubHttp(() => ({
      status: 200,
      body: '{"data":{"major":1,"minor":"4","patch":2.0,"download_url":"https://example.test/app.apk","extra":true,"n":null}}',
    }));
    // Numbers come as they were written, so a part "2.0" is not taken for "2".
    await expect(AuthRepository.checkVersion()).resolves.toEqual({
      major: '1',
      minor: '4',
      patch: '2.0',
      download_url: 'https://example.test/app.apk',
      extra: true,
      n: null,
    });
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${testBaseUrl}/api/app-versions` });
    expect(seen[0].headers).not.toHaveProperty('Authorization');
    expect(log.entries()).toEqual(['200']);
  });
});

describe('StorageManager.getUser', () => {
  it('keeps a fetched profile in the session and yields nothing', async () => {
    storage.token = 'tok-1';
    stubHttp(() => ({ status: 200, body: { data: { name: 'Budi' } } }));
    await expect(StorageManager.getUser()).resolves.toBeUndefined();
    expect(storage.user).toEqual(new User(undefined, undefined, 'Budi'));
  });

  // A 204 counts as a failure too, since 200 is the one success status of the profile call. The
  // identity checks show that the marker itself is yielded and that the earlier user object is
  // left in place, not copied or cleared.
  it.each([
    ['fails', { fail: 'network' as const }],
    ['is rejected', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['answers 204', { status: 204 }],
  ])('when the request %s yields the failure marker and leaves the user', async (_name, answer) => {
    const before = new User('budi', undefined, 'Budi');
    storage.user = before;
    storage.token = 'tok-1';
    stubHttp(() => answer);
    await expect(StorageManager.getUser()).resolves.toBe(profileNotLoaded);
    expect(storage.user).toBe(before);
  });

  it('passes a malformed profile on, only logged, and leaves the user', async () => {
    storage.token = 'tok-1';
    stubHttp(() => ({ status: 200, body: { data: [] } }));
    // Unlike the repository's getUser, which yields undefined for such a body, this layer lets the
    // decoding error through, so its caller can tell a malformed profile from one that was not
    // loaded. No bar is shown for it.
    await expect(StorageManager.getUser()).rejects.toThrow(DecodeError);
    expect(storage.user).toBeUndefined();
    expect(barTexts()).toEqual([]);
  });

  it('drops a profile that arrives after the session changed', async () => {
    storage.token = 'old';
    const profile = heldAnswer();
    stubBackend({ 'GET /api/profile': profile.route });
    const pending = StorageManager.getUser();
    // The request must be on its way under the old token before the session changes; otherwise the
    // test would not cover a late answer. The profile then belongs to the former session, and
    // storing it would put the old user's name beside the new token.
    await profile.asked;
    await StorageManager.store('new');
    profile.answer({ status: 200, body: { data: { name: 'Orang lama' } } });
    await expect(pending).resolves.toBe(profileNotLoaded);
    expect(storage.user).toBeUndefined();
  });
});
