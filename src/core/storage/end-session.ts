import { sessionEnd } from '../http/session-end';
import { Log } from '../utils/log-helper';
import { nav } from '../navigation/navigation';
import { Snackbar, messageBars } from '../state/snackbar-helper';
import { StorageManager } from './storage-manager';
import { storage } from './user-storage';

export const sessionEndedText = 'Sesi berakhir. Silakan masuk kembali.';

/**
 * A session the backend no longer takes (logged out elsewhere, reset,
 * expired) ends as a logout does: the stored token goes (the remembered
 * printer stays), every screen and open dialog goes, and the login screen
 * opens with the backend's reason. It runs once per session: the token is
 * gone at once, so later refusals of the same token are not reported again.
 * Every message bar of the session goes with it (a notice's receipt is not for
 * the login screen); the reason is what is left, with the `note` of the call
 * that was refused (a payment not made), which stays until it is closed.
 */
export function endSession(message: string | undefined, note?: string): void {
  if (storage.token === undefined) {
    // Ended already: what this refused call adds is still said.
    if (note !== undefined) Snackbar.lasting(note);
    return;
  }
  Log.write('SESSION => refused by the backend, back to the login');
  leaveSession();
  messageBars.endSession();
  Snackbar.error(message ?? sessionEndedText);
  if (note !== undefined) Snackbar.lasting(note);
}

/**
 * Ends the session on the phone, for a logout as for a token the backend
 * refuses: the token goes at once (in memory and stored; the session's
 * receipts with it; the remembered printer stays), and a fresh login screen
 * replaces every screen and open dialog.
 */
export function leaveSession(): void {
  // Marks the session as changed before its first wait, so every flow still waiting drops its answer.
  void StorageManager.destroy();
  storage.token = undefined;
  nav.goRemove({ name: 'Login' });
  // Bars with an action raised by the session that ended (work still on its way) go with it.
  messageBars.dropOtherSessions();
}

/** Installed once, by the app's root. */
export function installSessionEnd(): void {
  sessionEnd.install(endSession);
}
