import { StateListeners } from './state-listeners';
import type { Connectivity, NetworkState } from './types';

/** The network as a test sets it; online unless told otherwise. */
export class FakeConnectivity implements Connectivity {
  private readonly states: StateListeners;

  constructor(initial: NetworkState = 'online') {
    this.states = new StateListeners(initial);
  }

  /** How many listen right now. */
  get listeners(): number {
    return this.states.size;
  }

  current(): NetworkState {
    return this.states.current;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    return this.states.add(listener);
  }

  set(state: NetworkState): void {
    this.states.report(state);
  }
}
