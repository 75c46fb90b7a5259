/*
 * Checks two side effects of tapping Login: the on-screen keyboard closes even when validation
 * stops the request, and the loading dialog covers the form for as long as the request is open.
 * The first is watched through a spy on Keyboard, the second through a login answer that the test
 * releases by hand.
 */
import { Keyboard } from 'react-native';

import { Navigation } from '@/core/navigation/navigation';
import { heldAnswer, profileAnswer, sameVersion, stubBackend } from '@/test-support/backend-stub';
import { captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

beforeEach(() => {
  captureLog();
});

describe('Login tap', () => {
  it.each([
    // A tap that sends also opens the loading dialog, and the stack closes the keyboard on its own then;
    // the tap must close it where no dialog opens as well.
    ['both fields empty', '', ''],
    ['only the password empty', 'budi', ''],
  ])('closes the on-screen keyboard with %s, though nothing is sent', async (_, username, password) => {
    stubBackend({ 'GET /api/app-versions': sameVersion, 'POST /api/auth/login': { status: 401, body: { message: 'Salah' } } });
    renderApp('Login');
    await settle();
    // Spied on only after the screen has settled, so calls made during start-up are not counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    typeCredentials(username, password);
    expect(dismiss).not.toHaveBeenCalled();
    tapLogin();
    // Checked before settling: the keyboard must close within the tap itself, not in later
    // asynchronous work.
    expect(dismiss).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('shows the loading dialog over the form while the login is in flight, and takes it away with the answer', async () => {
    const login = heldAnswer();
    stubBackend({
      'GET /api/app-versions': sameVersion,
      'POST /api/auth/login': login.route,
      'GET /api/profile': profileAnswer({ username: 'budi' }),
    });
    renderApp('Login');
    await settle();
    typeCredentials('budi', 'rahasia');
    tapLogin();
    // Waits until the request has reached the stub, so the dialog is checked while the login is
    // truly pending.
    await login.asked;
    await settle();
    expect(loadingDialog()).toBeTruthy();
    expect(Navigation.stackNames()).toEqual(['Login', 'Dialog']);

    login.answer({ status: 200, body: { data: { token: 'tok' } } });
    await settle();
    expect(loadingDialog()).toBeNull();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });
});
