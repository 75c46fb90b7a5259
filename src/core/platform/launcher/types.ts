/** Hands an address to an application outside the app (the browser, the store). */
export interface Launcher {
  /** Resolves false when no application took the address. */
  open(url: string): Promise<boolean>;
}
