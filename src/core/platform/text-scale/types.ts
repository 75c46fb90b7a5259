/** How much larger than its set size the user wants text drawn (the system's font-size setting). */
export interface TextScale {
  /** The user's factor: 1 for the normal size, 2 for twice it. */
  factor(): number;
  /**
   * Whether the platform enlarges every text by itself (Android follows the
   * system font scale), so the app only sizes the boxes that hold text; when
   * false the app draws each text size times the factor.
   */
  readonly appliedByPlatform: boolean;
  /** Calls `listener` whenever the factor changes; gives the way to stop. */
  subscribe(listener: () => void): () => void;
}
