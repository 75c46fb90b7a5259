/**
 * What the phone knows of its network: "offline" only when the platform says
 * there is no connection at all; "unknown" until it has said anything.
 */
export type NetworkState = 'online' | 'offline' | 'unknown';

/** The phone's network connection, as the platform reports it. */
export interface Connectivity {
  /** The state as last reported. */
  current(): NetworkState;
  /** Calls `listener` with every change of state; yields the unsubscribe. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
