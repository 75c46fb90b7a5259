/**
 * Keeps the start-up check from undoing what the user does by hand. The check
 * reads the stored token once, at its start, and then waits for the backend;
 * meanwhile the user may log in. A login in flight makes the check wait (so
 * its dialog cannot land on top of the login's loading dialog), and once the
 * session has changed (a token stored or removed) the check does nothing more.
 */
export class SessionGuard {
  private static changes = 0;
  private static handLogin: Promise<void> | undefined;

  /** Grows with every change of the session. */
  static get epoch(): number {
    return SessionGuard.changes;
  }

  static markChanged(): void {
    SessionGuard.changes += 1;
  }

  /** Runs a login made by hand; `settled` waits for it. */
  static async loginByHand(work: () => Promise<void>): Promise<void> {
    const running = work();
    const settled = running.then(
      () => undefined,
      () => undefined,
    );
    SessionGuard.handLogin = settled;
    try {
      await running;
    } finally {
      if (SessionGuard.handLogin === settled) SessionGuard.handLogin = undefined;
    }
  }

  /** Resolves once no login by hand is in flight. */
  static async settled(): Promise<void> {
    while (SessionGuard.handLogin) await SessionGuard.handLogin;
  }

  /** A fresh start: checks still waiting from before see a changed session and stop. */
  static resetForTests(): void {
    SessionGuard.changes += 1;
    SessionGuard.handLogin = undefined;
  }
}
