/*
 * Keeps the latest network state for a platform source and passes changes on synchronously.
 */
import type { NetworkState } from './types';

type Listener = (state: NetworkState) => void;

/** The last reported state and its listeners, told only of real changes. */
export class StateListeners {
  private state: NetworkState;
  private readonly listeners = new Set<Listener>();

  constructor(initial: NetworkState = 'unknown') {
    this.state = initial;
  }

  get current(): NetworkState {
    return this.state;
  }

  get size(): number {
    return this.listeners.size;
  }

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(next: NetworkState): void {
    if (next === this.state) return;
    // Stored before the calls, so a listener that reads current sees the new state.
    this.state = next;
    // The copy lets listeners subscribe or unsubscribe during the round; one added meanwhile waits
    // for the next change.
    for (const l of [...this.listeners]) l(next);
  }
}
