// Keeps one scanned code to one lookup. A camera reports the code in front of
// it many times a second, and may report more before a pause takes effect.

/** A code seen again within this time of its last sighting counts as the same scan. */
export const repeatGapMs = 2000;

export class ScanGate {
  private busy = false;
  private last: { text: string; seenAt: number } | undefined;

  /**
   * True when `text` is to be looked up now. False while a lookup runs, and
   * for the code just handled while it keeps being seen, so a code left in
   * front of the camera is not looked up again and again.
   */
  offer(text: string, now: number): boolean {
    if (this.busy) return false;
    if (this.last?.text === text && now - this.last.seenAt < repeatGapMs) {
      this.last.seenAt = now;
      return false;
    }
    this.busy = true;
    this.last = { text, seenAt: now };
    return true;
  }

  /** The lookup of the offered code has ended. */
  done(now: number): void {
    this.busy = false;
    if (this.last) this.last.seenAt = now;
  }
}
