import { SessionGuard } from '../storage/session-guard';
import { storage } from '../storage/user-storage';
import { ChangeNotifier } from './change-notifier';
import { isOffline, type NetworkState } from './network';

/** A button on a bar: its label, and what a tap does (the bar then goes). */
export type BarAction = { label: string; run: () => void };

export type MessageBar = {
  id: number;
  kind: 'error' | 'success';
  text: string;
  action?: BarAction;
  /** It stays until its action is tapped or it is closed, instead of going after four seconds. */
  lasting?: boolean;
  /** The session it was raised in (a bar with an action acts for that session only). */
  session?: number;
  /** It tells that the phone is offline: it goes as soon as the phone is not. */
  whileOffline?: boolean;
};

export type BarOptions = {
  action?: BarAction;
  /** Shown only while the phone is offline. */
  whileOffline?: boolean;
  /** Kept until closed (or its action tapped). */
  lasting?: boolean;
};

export const messageBarDurationMs = 4000;

/**
 * The app's message bars. Timed bars show one at a time, each for four
 * seconds, in the order raised. Lasting notices (a payment found, with its
 * receipt) stay, above the timed bar, until the user taps or closes them.
 * A bar with an action belongs to the session that raised it: when that
 * session ends every bar goes, and a tap that still reaches one does nothing.
 */
export class MessageBarQueue extends ChangeNotifier {
  private waiting: MessageBar[] = [];
  private showing: MessageBar | undefined;
  private kept: MessageBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** The timed bar on show. */
  get current(): MessageBar | undefined {
    return this.showing;
  }

  /** The timed bars waiting for their turn. */
  get pending(): readonly MessageBar[] {
    return this.waiting;
  }

  /** The lasting notices on show, oldest first. */
  get notices(): readonly MessageBar[] {
    return this.kept;
  }

  enqueue(kind: MessageBar['kind'], text: string, options: BarOptions = {}): void {
    const { action, whileOffline, lasting } = options;
    // An action (a receipt to open) is for the user signed in; with nobody signed in it has no one to act for.
    if (action && storage.token === undefined) return;
    if (lasting === true) {
      this.kept.push({ id: this.nextId++, kind, text, lasting, ...(action ? { action, session: SessionGuard.epoch } : {}) });
      this.notifyListeners();
      return;
    }
    this.waiting.push({
      id: this.nextId++,
      kind,
      text,
      ...(action ? { action, session: SessionGuard.epoch } : {}),
      ...(whileOffline === true ? { whileOffline } : {}),
    });
    if (!this.showing) this.showNext();
  }

  /** Takes a bar away at once (closed, or its action tapped); after a timed bar the next one follows. */
  dismiss(id: number): void {
    const at = this.kept.findIndex((b) => b.id === id);
    if (at >= 0) {
      this.kept.splice(at, 1);
      this.notifyListeners();
      return;
    }
    if (this.showing?.id !== id) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.showNext();
  }

  /**
   * The bar's action was tapped: the bar goes, and the action runs if the
   * session that raised the bar is still the one signed in.
   */
  tap(id: number): void {
    const bar = this.kept.find((b) => b.id === id) ?? (this.showing?.id === id ? this.showing : undefined);
    if (!bar) return;
    this.dismiss(id);
    if (bar.session !== undefined && bar.session !== SessionGuard.epoch) return;
    bar.action?.run();
  }

  /** The session is over (a logout, a token the backend refused): every bar goes with it. */
  endSession(): void {
    this.clear();
  }

  /**
   * Drops the bars with an action raised in a session other than the one
   * signed in now: what is raised after a session ended, by work that was still
   * on its way, is not for the login screen or the next user.
   */
  dropOtherSessions(): void {
    const live = (b: MessageBar) => b.session === undefined || b.session === SessionGuard.epoch;
    this.waiting = this.waiting.filter(live);
    const before = this.kept.length;
    this.kept = this.kept.filter(live);
    if (this.showing && !live(this.showing)) this.dismiss(this.showing.id);
    else if (this.kept.length !== before) this.notifyListeners();
  }

  /** The network changed: once the phone is not offline, the bars saying it is go. */
  networkChanged(state: NetworkState): void {
    if (state === 'offline') return;
    this.waiting = this.waiting.filter((b) => b.whileOffline !== true);
    if (this.showing?.whileOffline === true) this.dismiss(this.showing.id);
  }

  /** Drops every bar. */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.showing = undefined;
    this.kept = [];
    this.notifyListeners();
  }

  private showNext(): void {
    this.showing = this.waiting.shift();
    if (this.showing?.whileOffline === true && !isOffline()) {
      this.showNext();
      return;
    }
    this.notifyListeners();
    if (!this.showing) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.showNext();
    }, messageBarDurationMs);
  }
}

export const messageBars = new MessageBarQueue();

export class Snackbar {
  /** A red bar; an absent text shows an empty bar. */
  static error(text?: string | null): void {
    messageBars.enqueue('error', text ?? '');
  }

  /** A red bar that the phone is offline; it is not raised, or goes, while the phone is not. */
  static offline(text: string): void {
    messageBars.enqueue('error', text, { whileOffline: true });
  }

  /** A red notice that stays until it is closed: what the user must not miss. */
  static lasting(text: string): void {
    messageBars.enqueue('error', text, { lasting: true });
  }

  /** The green bar of a finished print; it always says the same. */
  static success(): void {
    messageBars.enqueue('success', 'Cetak berhasil');
  }

  /** A green bar with its own text and no button (a payment still being checked). */
  static info(text: string): void {
    messageBars.enqueue('success', text);
  }

  /**
   * A green notice with its own text and a button (a payment found after all,
   * with its receipt). It stays until the button is tapped or the notice is
   * closed, or until the session that raised it ends.
   */
  static notice(text: string, action: BarAction): void {
    messageBars.enqueue('success', text, { action, lasting: true });
  }
}
