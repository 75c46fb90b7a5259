import { ChangeNotifier } from './change-notifier';

/** A button on a bar: its label, and what a tap does (the bar then goes). */
export type BarAction = { label: string; run: () => void };

export type MessageBar = { id: number; kind: 'error' | 'success'; text: string; action?: BarAction };

export const messageBarDurationMs = 4000;

/** One bar at a time, each for four seconds, in the order raised. */
export class MessageBarQueue extends ChangeNotifier {
  private waiting: MessageBar[] = [];
  private showing: MessageBar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): MessageBar | undefined {
    return this.showing;
  }

  get pending(): readonly MessageBar[] {
    return this.waiting;
  }

  enqueue(kind: MessageBar['kind'], text: string, action?: BarAction): void {
    this.waiting.push({ id: this.nextId++, kind, text, ...(action ? { action } : {}) });
    if (!this.showing) this.showNext();
  }

  /** Takes the bar on show away at once (its action was tapped); the next one follows. */
  dismiss(id: number): void {
    if (this.showing?.id !== id) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.showNext();
  }

  /** Drops every bar (used when tests start afresh). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.showing = undefined;
    this.notifyListeners();
  }

  private showNext(): void {
    this.showing = this.waiting.shift();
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

  /** The green bar of a finished print; it always says the same. */
  static success(): void {
    messageBars.enqueue('success', 'Cetak berhasil');
  }

  static info(text: string): void { messageBars.enqueue('success', text); }

  /** A green bar with its own text and a button (a payment found after all, with its receipt). */
  static notice(text: string, action: BarAction): void {
    messageBars.enqueue('success', text, action);
  }
}
