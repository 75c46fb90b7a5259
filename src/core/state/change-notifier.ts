// A minimal change notifier: state holders extend it and screens subscribe
// through the `useNotifier` hook.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Bumps the snapshot version so subscribers re-render. Ignored after dispose. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Monotonic snapshot for useSyncExternalStore. */
  getVersion(): number {
    return this.version;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** After dispose, late answers that try to notify are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
