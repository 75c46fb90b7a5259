/** What `LatestLoad.run` yields for a load whose answer no longer counts. */
export const stale = Symbol('stale');
export type Stale = typeof stale;

/**
 * One list's loads: the newest load wins. Starting a load supersedes the one
 * in flight, whose answer is then dropped, as are all answers once the list's
 * screen has closed (`close`).
 */
export class LatestLoad<Kind extends string> {
  private current: { id: number; kind: Kind } | undefined;
  private lastId = 0;
  private closed = false;

  /** The kind of the load in flight, if one runs. */
  get running(): Kind | undefined {
    return this.current?.kind;
  }

  async run<T>(kind: Kind, work: () => Promise<T>): Promise<T | Stale> {
    if (this.closed) return stale;
    const id = ++this.lastId;
    this.current = { id, kind };
    try {
      const result = await work();
      return this.current?.id === id && !this.closed ? result : stale;
    } finally {
      if (this.current?.id === id) this.current = undefined;
    }
  }

  close(): void {
    this.closed = true;
    this.current = undefined;
  }
}
