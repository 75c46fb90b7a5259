import { deviceStore } from '../platform/device-store';
import { Log } from '../utils/log-helper';

/** The device-store key of this phone's payment posts that got no readable answer. */
export const unansweredPostsKey = 'unanswered-payments';

/** How long a post without an answer is remembered. */
export const unansweredPostLifetimeMs = 2 * 24 * 60 * 60 * 1000;

/** At most this many are kept; the oldest go first. */
const maxEntries = 50;

/** Signature fingerprints kept for one set of results. */
const maxSignChecks = 10;

/** One payment post of this phone that got no readable answer. */
export type UnansweredPost = {
  employeeId: number;
  /** The exact set of work results posted, ascending. */
  workResultIds: number[];
  /** When it was posted, in ms since the epoch. */
  postedAt: number;
  /** The user has been told that its outcome is unknown, so it is worth settling later. */
  toldUnknown: boolean;
  /** Fingerprints of the signatures posted with these results (one a post). */
  signChecks: string[];
};

/**
 * The record of this phone's own payment posts whose answer never came (or
 * could not be read). Only a payment of exactly such a post may later be
 * adopted as this phone's: a refusal as "already paid" for results this phone
 * never posted unanswered is another phone's payment. Kept in the plain device
 * store (never with the token), so it survives a restart and a logout.
 * Every change runs after the one before, so two flows never lose each
 * other's entries.
 */
export class UnansweredPosts {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Records a post of these results that got no readable answer, with the
   * fingerprint of its signature; the fingerprints of earlier lost posts of
   * the same results are kept, since any of them may be the one that landed.
   */
  add(employeeId: number, workResultIds: readonly number[], postedAt: number = this.now(), signCheck?: string): Promise<void> {
    const ids = idSet(workResultIds);
    return this.change((entries) => {
      const earlier = entries.find((e) => e.employeeId === employeeId && sameSet(e.workResultIds, ids));
      const signChecks = [...new Set([...(earlier?.signChecks ?? []), ...(signCheck === undefined ? [] : [signCheck])])].slice(-maxSignChecks);
      return [
        ...entries.filter((e) => !sameSet(e.workResultIds, ids)),
        { employeeId, workResultIds: ids, postedAt, toldUnknown: false, signChecks },
      ];
    });
  }

  /** This phone's unanswered post of exactly these results for this worker, if there is one. */
  async find(employeeId: number, workResultIds: readonly number[]): Promise<UnansweredPost | undefined> {
    const ids = idSet(workResultIds);
    return (await this.list()).find((e) => e.employeeId === employeeId && sameSet(e.workResultIds, ids));
  }

  /** Whether this phone posted exactly these results for this worker and never got the answer. */
  async has(employeeId: number, workResultIds: readonly number[]): Promise<boolean> {
    return (await this.find(employeeId, workResultIds)) !== undefined;
  }

  /** Forgets the post of exactly these results: a payment of them is known now. */
  clear(workResultIds: readonly number[]): Promise<void> {
    const ids = idSet(workResultIds);
    return this.change((entries) => entries.filter((e) => !sameSet(e.workResultIds, ids)));
  }

  /** Notes that the user was told this post's outcome is unknown. */
  markToldUnknown(workResultIds: readonly number[]): Promise<void> {
    const ids = idSet(workResultIds);
    return this.change((entries) =>
      entries.map((e) => (sameSet(e.workResultIds, ids) ? { ...e, toldUnknown: true } : e)),
    );
  }

  /** The live entries, oldest first; those past their lifetime are dropped. */
  async list(): Promise<UnansweredPost[]> {
    await this.queue.catch(() => undefined);
    return this.fresh(await this.read());
  }

  private change(edit: (entries: UnansweredPost[]) => UnansweredPost[]): Promise<void> {
    const next = this.queue.then(async () => {
      const entries = edit(this.fresh(await this.read())).slice(-maxEntries);
      try {
        if (entries.length === 0) await deviceStore().removeItem(unansweredPostsKey);
        else await deviceStore().setItem(unansweredPostsKey, JSON.stringify(entries));
      } catch (error) {
        Log.write(`UNANSWERED POSTS WRITE FAILED => ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private fresh(entries: UnansweredPost[]): UnansweredPost[] {
    const oldest = this.now() - unansweredPostLifetimeMs;
    return entries.filter((e) => e.postedAt >= oldest);
  }

  private async read(): Promise<UnansweredPost[]> {
    let raw: string | null;
    try {
      raw = await deviceStore().getItem(unansweredPostsKey);
    } catch (error) {
      Log.write(`UNANSWERED POSTS READ FAILED => ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
    if (raw === null) return [];
    return decodeEntries(raw);
  }
}

/** Reads the stored list; an entry that is not well formed is skipped, never trusted. */
export function decodeEntries(raw: string): UnansweredPost[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    Log.write('UNANSWERED POSTS => stored list is not JSON, ignored');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: UnansweredPost[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const e = item as Record<string, unknown>;
    const ids = e.workResultIds;
    if (
      !isId(e.employeeId) ||
      !Array.isArray(ids) ||
      ids.length === 0 ||
      !ids.every(isId) ||
      typeof e.postedAt !== 'number' ||
      !Number.isFinite(e.postedAt)
    ) {
      continue;
    }
    const checks = Array.isArray(e.signChecks) ? (e.signChecks as unknown[]).filter((c): c is string => typeof c === 'string') : [];
    entries.push({
      employeeId: e.employeeId,
      workResultIds: idSet(ids as number[]),
      postedAt: e.postedAt,
      toldUnknown: e.toldUnknown === true,
      signChecks: checks,
    });
  }
  return entries;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function idSet(ids: readonly number[]): number[] {
  return [...new Set(ids)].sort((a, b) => a - b);
}

/** Whether two lists name the same work results, in any order. */
export function sameResultSet(a: readonly number[], b: readonly number[]): boolean {
  return sameSet(idSet(a), idSet(b));
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export const unansweredPosts = new UnansweredPosts();
