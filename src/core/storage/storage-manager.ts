import { request } from '../http/api-request';
import { secureStore } from '../platform/secure-store';
import { AuthRepository } from '../repository/auth-repository';
import { runStartUpCheck } from '../start-up/start-up-flow';
import { Prefs } from './prefs';
import { clearReceipts } from './receipt-cache-clear';
import { SessionGuard } from './session-guard';
import { sessionOwner } from './session-owner';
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
    sessionOwner.set(undefined);
    const prefs = await StorageManager.prefs;
    prefs.set(tokenKey, token);
    storage.token = prefs.get(tokenKey);
  }

  static async destroy(): Promise<void> {
    SessionGuard.markChanged();
    sessionOwner.set(undefined);
    const prefs = await StorageManager.prefs;
    storage.token = undefined;
    prefs.remove(tokenKey);
    // The receipts shown in this session are not for whoever signs in next.
    await clearReceipts();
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
    sessionOwner.set(outcome.value.username);
    return undefined;
  }

  /**
   * The start-up check of every login screen (version, update prompt, the
   * stored token's sign-in and the routing): see `runStartUpCheck`. Never
   * raises; yields "offline" when it could not start for want of a network.
   */
  static tokenCheck(): Promise<'offline' | undefined> {
    return runStartUpCheck({
      storedToken: async () => (await StorageManager.prefs).get(tokenKey),
      loadProfile: async () => (await StorageManager.getUser()) === undefined,
      destroy: () => StorageManager.destroy(),
    });
  }

  /** Forgets the opened store, as a fresh start of the app would (tests only). */
  static resetForTests(): void {
    StorageManager.opened = undefined;
    SessionGuard.resetForTests();
  }
}
