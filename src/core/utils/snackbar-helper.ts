import { ChangeNotifier } from '../state/change-notifier';

export type MessageBar = { id: number; kind: 'error' | 'success'; text: string };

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

  enqueue(kind: MessageBar['kind'], text: string): void {
    this.waiting.push({ id: this.nextId++, kind, text });
    if (!this.showing) this.showNext();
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
}
