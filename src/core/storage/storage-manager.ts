import { secureStore } from '../platform/secure-store';
import { Prefs } from './prefs';
import { storage } from './user-storage';

export const tokenKey = 'token';

/** Changes the session: the token in memory and its persisted entry move together. */
export class StorageManager {
  private static opened: Promise<Prefs> | undefined;

  /** The persisted store, opened at its first use and shared by every later use. */
  static get prefs(): Promise<Prefs> {
    StorageManager.opened ??= Prefs.open(secureStore(), [tokenKey]);
    return StorageManager.opened;
  }

  static async store(token: string): Promise<void> {
    const prefs = await StorageManager.prefs;
    prefs.set(tokenKey, token);
    storage.token = prefs.get(tokenKey);
  }

  static async destroy(): Promise<void> {
    const prefs = await StorageManager.prefs;
    storage.token = undefined;
    prefs.remove(tokenKey);
  }

  /** Forgets the opened store, as a fresh start of the app would (tests only). */
  static resetForTests(): void {
    StorageManager.opened = undefined;
  }
}
