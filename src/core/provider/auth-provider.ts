import { createElement } from 'react';

import { DialogLoading } from '../../ui/components/dialog';
import { AuthRepository, type LoginFields } from '../repository/auth-repository';
import { SessionGuard } from '../storage/session-guard';
import { StorageManager } from '../storage/storage-manager';
import { ChangeNotifier } from '../utils/change-notifier';
import { DialogHelper } from '../utils/dialog';
import { Log } from '../utils/log-helper';
import { nav } from '../utils/navigation';
import { Snackbar } from '../utils/snackbar-helper';

const genericMessage = 'Terjadi kesalahan';

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The two session actions. It holds no data and never notifies; each screen
 * that offers an action creates its own instance.
 */
export class AuthProvider extends ChangeNotifier {
  // A second tap while a request is in flight must not send it again.
  private loggingIn = false;
  private loggingOut = false;

  /** Logs in with the fields as typed, stores the token, loads the profile and opens the dashboard. */
  async login(fields: LoginFields): Promise<void> {
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      await SessionGuard.loginByHand(() => this.signIn(fields));
    } finally {
      this.loggingIn = false;
    }
  }

  /** Ends the session whether or not the backend could be told, and returns to a fresh login screen. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      void DialogHelper.initDialog(createElement(DialogLoading));
      try {
        await AuthRepository.logout();
      } catch (e) {
        Log.write(`LOGOUT => ${describe(e)}`);
      }
      void StorageManager.destroy();
      nav.goRemove({ name: 'Login' });
    } finally {
      this.loggingOut = false;
    }
  }

  private async signIn(fields: LoginFields): Promise<void> {
    void DialogHelper.initDialog(createElement(DialogLoading));
    let data;
    try {
      data = await AuthRepository.login(fields);
    } catch (e) {
      this.refuseAnswer(describe(e));
      return;
    }
    if (data === undefined) {
      nav.goBack();
      return;
    }
    const token = data.token;
    if (typeof token !== 'string' || token === '') {
      this.refuseAnswer('the answer holds no "token" text');
      return;
    }
    await StorageManager.store(token);
    try {
      await StorageManager.getUser();
    } catch (e) {
      // The dashboard opens anyway, as when the profile could not be fetched.
      Log.write(`PROFILE => ${describe(e)}`);
      Snackbar.error(genericMessage);
    }
    nav.goRemove({ name: 'Dashboard' });
  }

  /** A login answer of the wrong shape: nothing is stored and the user stays on the form. */
  private refuseAnswer(why: string): void {
    Log.write(`LOGIN => ${why}`);
    nav.goBack();
    Snackbar.error(genericMessage);
  }
}
