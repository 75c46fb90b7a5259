import { request } from '../http/api-request';
import { describeError } from '../http/bad-answer';
import { failedOffline, valueOf } from '../http/outcome';
import { versionDecision } from '../logic/version-rule';
import { AuthRepository } from '../repository/auth-repository';
import { appVersion } from '../config/app-version';
import { Log } from '../utils/log-helper';
import { nav } from '../navigation/navigation';
import { showUpdatePrompt } from '../navigation/update-prompt';
import { Snackbar } from '../state/snackbar-helper';
import { SessionGuard } from '../storage/session-guard';
import { signedIn } from '../storage/signed-in';
import { storage } from '../storage/user-storage';

/** What the start-up check needs of the session store (`StorageManager`). */
export interface StartUpSession {
  /** The token persisted by an earlier run, if any. */
  storedToken(): Promise<string | undefined>;
  /** Fetches the profile of the token in memory; true when it was loaded. Throws on a malformed one. */
  loadProfile(): Promise<boolean>;
  /** Ends the session: token, persisted token and the session's receipts. */
  destroy(): Promise<void>;
}

/**
 * The start-up check of every login screen: the announced version first
 * (perhaps an update dialog), then the token stored by an earlier run, which
 * signs in and replaces the stack with the dashboard, or is forgotten when its
 * profile does not load. It never raises: a malformed answer ends it with a
 * red bar. Yields "offline" when it could not start for want of a network:
 * the login screen runs it again when the connection returns.
 */
export async function runStartUpCheck(session: StartUpSession): Promise<'offline' | undefined> {
  const epoch = SessionGuard.epoch;
  // Once the user has logged in by hand the check has nothing left to do.
  const untouched = async () => {
    await SessionGuard.settled();
    return SessionGuard.epoch === epoch;
  };
  try {
    const stored = await session.storedToken();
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
    const loaded = await session.loadProfile();
    if (!(await untouched())) return;
    if (loaded) {
      nav.goRemove({ name: 'Dashboard' });
      signedIn.emit();
    } else await session.destroy();
  } catch (e) {
    Log.write(`TOKEN CHECK => ${describeError(e)}`);
    if (SessionGuard.epoch === epoch) Snackbar.error('Terjadi kesalahan');
  }
}
