/** Runs only the last of a burst of actions, `delayMs` after the last call. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly delayMs: number) {}

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** Replaces any pending action with `action`. Ignored once disposed. */
  run(action: () => void): void {
    if (this.disposed) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Cancels the pending action for good: the owner has gone. */
  dispose(): void {
    this.cancel();
    this.disposed = true;
  }
}
