/**
 * Runs `work` once the first screen is usable; yields a cancel. On a phone the
 * bundle is all there and the screen is up when its effects run, so the work
 * runs at once.
 */
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => undefined;
}
