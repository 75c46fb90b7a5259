type Listener = () => void;

const listeners = new Set<Listener>();

/** Told each time a user is signed in, by hand or with the session a start found stored. */
export const signedIn = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit(): void {
    for (const l of [...listeners]) l();
  },
};
