import { receiptCache } from './receipt-cache';
import { request } from '../http/api-request';
import { describeError } from '../http/bad-answer';
import { failedOffline, valueOf } from '../http/outcome';
import { versionDecision } from '../logic/version-rule';
import { secureStore } from '../platform/secure-store';
import { AuthRepository } from '../repository/auth-repository';
import { appVersion } from '../config/app-version';
import { Log } from '../utils/log-helper';
import { nav } from '../navigation/navigation';
import { Snackbar } from '../state/snackbar-helper';
import { showUpdatePrompt } from '../navigation/update-prompt';
import { Prefs } from './prefs';
import { SessionGuard } from './session-guard';
import { storage } from './user-storage';

export const tokenKey = 'token';

/** What `getUser` yields when no profile came back; its content means nothing. */
export const profileNotLoaded = 'profile-not-loaded';

/** Changes the session: the token in memory and its persisted entry move together. */
export class StorageManager {
  private static opened: Promise<Prefs> | undefined;

  /** The persisted store, opened at its first use and shared by every later use. */
  static get prefs(): Promise<Prefs> {
    StorageManager.opened ??= Prefs.open(secureStore(), [tokenKey]);
    return StorageManager.opened;
  }

  // Both mark the change before their first wait, so a start-up check begun after them is not stopped by it.
  static async store(token: string): Promise<void> {
    SessionGuard.markChanged();
    const prefs = await StorageManager.prefs;
    prefs.set(tokenKey, token);
    storage.token = prefs.get(tokenKey);
  }

  static async destroy(): Promise<void> {
    SessionGuard.markChanged();
    const prefs = await StorageManager.prefs;
    storage.token = undefined;
    prefs.remove(tokenKey);
    // The receipts shown in this session are not for whoever signs in next.
    await receiptCache.clear();
  }

  /**
   * Fetches the profile of the token in memory and keeps it in the session.
   * Yields nothing when it did, else `profileNotLoaded`. A profile that
   * arrives after the session has changed belongs to an older token and is
   * dropped, unreported. A malformed profile passes to the caller as an error,
   * only logged so far.
   */
  static async getUser(): Promise<typeof profileNotLoaded | undefined> {
    const epoch = SessionGuard.epoch;
    const outcome = await request({
      ...AuthRepository.profileCall({
        get isDisposed() {
          return SessionGuard.epoch !== epoch;
        },
      }),
      quietBadAnswer: true,
    });
    if (outcome.kind === 'bad-answer') throw outcome.error;
    if (outcome.kind !== 'ok' || SessionGuard.epoch !== epoch) return profileNotLoaded;
    storage.user = outcome.value;
    return undefined;
  }

  /**
   * The start-up check of every login screen: the announced version first
   * (perhaps an update dialog), then the token stored by an earlier run. It
   * never raises: a malformed answer ends it with a red bar. Yields
   * "offline" when it could not start for want of a network: the login
   * screen runs it again when the connection returns.
   */
  static async tokenCheck(): Promise<'offline' | undefined> {
    const epoch = SessionGuard.epoch;
    // Once the user has logged in by hand the check has nothing left to do.
    const untouched = async () => {
      await SessionGuard.settled();
      return SessionGuard.epoch === epoch;
    };
    try {
      const stored = (await StorageManager.prefs).get(tokenKey);
      const version = await request(AuthRepository.versionCall());
      if (failedOffline(version)) return 'offline';
      const announced = valueOf(version);
      if (announced === undefined) return;
      // A login by hand while the query waited does not cancel the update: it is offered once the
      // login has settled. After a logout the fresh login screen's own check offers it instead.
      await SessionGuard.settled();
      if (SessionGuard.epoch !== epoch && storage.token === undefined) return;

      const decision = versionDecision(appVersion, announced);
      if (decision.dialog === 'no-download-url') {
        Log.write('VERSION CHECK => update due but the answer names no download_url');
        return;
      }
      if (decision.dialog === 'required') {
        void showUpdatePrompt({ required: true, downloadUrl: decision.downloadUrl });
        return;
      }
      if (decision.dialog === 'optional') {
        await showUpdatePrompt({ required: false, downloadUrl: decision.downloadUrl });
      }
      if (!(await untouched())) return;

      if (!stored) return;
      storage.token = stored;
      const failed = await StorageManager.getUser();
      if (!(await untouched())) return;
      if (failed === undefined) nav.goRemove({ name: 'Dashboard' });
      else await StorageManager.destroy();
    } catch (e) {
      Log.write(`TOKEN CHECK => ${describeError(e)}`);
      if (SessionGuard.epoch === epoch) Snackbar.error('Terjadi kesalahan');
    }
  }

  /** Forgets the opened store, as a fresh start of the app would (tests only). */
  static resetForTests(): void {
    StorageManager.opened = undefined;
    SessionGuard.resetForTests();
  }
}
