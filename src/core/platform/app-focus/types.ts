/** Tells when the app comes back to the front (the user returns to it). */
export interface AppFocus {
  /** Calls `listener` each time the app comes back to the foreground; yields the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
