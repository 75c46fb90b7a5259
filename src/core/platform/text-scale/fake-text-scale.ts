/*
 * Keeps a text factor in memory, 1 by default, and notifies subscribers after `set`.
 */
import type { TextScale } from './types';

/** A font-size setting that tests turn. */
export class FakeTextScale implements TextScale {
  private listeners = new Set<() => void>();

  constructor(
    private current = 1,
    readonly appliedByPlatform = false,
  ) {}

  factor(): number {
    return this.current;
  }

  set(next: number): void {
    this.current = next;
    // Walks a copy, so listeners that subscribe or unsubscribe meanwhile do not alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
