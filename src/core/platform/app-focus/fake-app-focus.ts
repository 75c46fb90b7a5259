import type { AppFocus } from './types';

/** The app's foreground as a test drives it. */
export class FakeAppFocus implements AppFocus {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user comes back to the app. */
  comeBack(): void {
    for (const l of [...this.listeners]) l();
  }
}
