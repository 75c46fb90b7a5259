import { describeError } from '../http/bad-answer';
import { AuthRepository, type LoginFields } from '../repository/auth-repository';
import { SessionGuard } from '../storage/session-guard';
import { leaveSession } from '../storage/end-session';
import { StorageManager } from '../storage/storage-manager';
import { sessionOwner } from '../storage/session-owner';
import { signedIn } from '../storage/signed-in';
import { ChangeNotifier } from '../state/change-notifier';
import { showLoading } from '../navigation/loading';
import { Log } from '../utils/log-helper';
import { nav } from '../navigation/navigation';
import { Snackbar, messageBars } from '../state/snackbar-helper';

const genericMessage = 'Terjadi kesalahan';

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
      // The session's bars go with it: no notice of this user's payment stays for the next one.
      // What the logout itself meets (the backend could not be told) is still said.
      messageBars.endSession();
      showLoading();
      await AuthRepository.logout();
      leaveSession();
    } finally {
      this.loggingOut = false;
    }
  }

  private async signIn(fields: LoginFields): Promise<void> {
    const loading = showLoading();
    // A failed request or an answer of the wrong shape has been reported already.
    const data = await AuthRepository.login(fields);
    if (data === undefined) {
      loading.close();
      return;
    }
    const token = data.token;
    if (typeof token !== 'string' || token === '') {
      Log.write('LOGIN => the answer holds no "token" text');
      loading.close();
      Snackbar.error(genericMessage);
      return;
    }
    await StorageManager.store(token);
    try {
      await StorageManager.getUser();
    } catch (e) {
      // The dashboard opens anyway, as when the profile could not be fetched.
      Log.write(`PROFILE => ${describeError(e)}`);
      Snackbar.error(genericMessage);
    }
    // Without a profile, the name typed is who signed in.
    if (sessionOwner.current() === undefined) sessionOwner.set(fields.username);
    nav.goRemove({ name: 'Dashboard' });
    signedIn.emit();
  }
}
