import { deviceStore } from '../platform/device-store';
import { Log } from '../utils/log-helper';

/** What a stored list needs of its entries: how one is read back (undefined: skipped) and written. */
export type StoredListCodec<T> = {
  decode(item: unknown): T | undefined;
  encode(entry: T): unknown;
};

/** The store could not be read: what it holds is not known, which is not the same as empty. */
export class StoreUnreadable extends Error {}

/**
 * A list kept under one key of the plain device store. Every change runs
 * after the one before, so two flows never lose each other's entries. The
 * store never loses by failing: a read that fails is not an empty list, so a
 * change made then is kept in memory (applied over whatever the store turns
 * out to hold) and written with the first change or read that can read the
 * store again; a failed write is kept the same way. A malformed entry is
 * skipped, not the whole list.
 */
export class StoredList<T> {
  private queue: Promise<unknown> = Promise.resolve();
  /** Changes not yet written (the store could not be read or written). Each is safe to apply twice. */
  private unwritten: ((entries: T[]) => T[])[] = [];

  constructor(
    private readonly key: string,
    private readonly codec: StoredListCodec<T>,
    private readonly name: string,
  ) {}

  /**
   * The entries with every change so far. When the store cannot be read,
   * only what this run changed is known: the changes applied to an empty list.
   */
  async entries(): Promise<T[]> {
    await this.queue.catch(() => undefined);
    const stored = await this.tryRead();
    const entries = this.apply(stored ?? []);
    // Readable again: what waited in memory is written now.
    if (stored !== undefined && this.unwritten.length > 0) await this.write(undefined);
    return entries;
  }

  /** Changes the list; resolves once the change is written or, failing that, kept in memory. */
  change(edit: (entries: T[]) => T[]): Promise<void> {
    return this.write(edit);
  }

  private write(edit: ((entries: T[]) => T[]) | undefined): Promise<void> {
    const next = this.queue.then(async () => {
      if (edit !== undefined) this.unwritten.push(edit);
      if (this.unwritten.length === 0) return;
      const stored = await this.tryRead();
      if (stored === undefined) return;
      const entries = this.apply(stored);
      try {
        if (entries.length === 0) await deviceStore().removeItem(this.key);
        else await deviceStore().setItem(this.key, JSON.stringify(entries.map((e) => this.codec.encode(e))));
        this.unwritten = [];
      } catch (error) {
        Log.write(`${this.name} WRITE FAILED => ${describe(error)}`);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private apply(entries: T[]): T[] {
    return this.unwritten.reduce((list, edit) => edit(list), entries);
  }

  /** The stored entries; undefined when the store could not be read. */
  private async tryRead(): Promise<T[] | undefined> {
    let raw: string | null;
    try {
      raw = await deviceStore().getItem(this.key);
    } catch (error) {
      Log.write(`${this.name} READ FAILED => ${describe(error)}`);
      return undefined;
    }
    return raw === null ? [] : this.decodeAll(raw);
  }

  /** Reads a stored list; an entry that does not decode is skipped. */
  decodeAll(raw: string): T[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      Log.write(`${this.name} => stored list is not JSON, ignored`);
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return (parsed as unknown[]).flatMap((item) => {
      try {
        const entry = this.codec.decode(item);
        return entry === undefined ? [] : [entry];
      } catch {
        return [];
      }
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
