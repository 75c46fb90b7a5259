import { StoredList } from '../storage/stored-list';

/** The device-store key of this phone's payment posts whose fate is still open. */
export const unansweredPostsKey = 'unanswered-payments';

/** How long a post whose fate is open is remembered (long enough for days in a dead zone). */
export const unansweredPostLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** At most this many are kept; the oldest go first. */
const maxEntries = 100;

/** Signature fingerprints kept for one set of results. */
const maxSignChecks = 10;

/**
 * What the user who posted was last told of the post: `nothing` yet (it is on
 * its way, or the app ended before its answer), that its status is being
 * checked, that it is `unknown`, or that it is `not-stored` (it may still land
 * late, so the record stays).
 */
export type PostTold = 'nothing' | 'checking' | 'unknown' | 'not-stored';

/** One payment post of this phone whose fate is open. */
export type UnansweredPost = {
  /** The user name of who was signed in when it was posted. */
  user: string;
  employeeId: number;
  /** The exact set of work results posted, ascending. */
  workResultIds: number[];
  /** When it was (last) posted, in ms since the epoch. */
  postedAt: number;
  /** When the first of the open posts of these results was sent: the search for it starts there. */
  firstPostedAt: number;
  told: PostTold;
  /** Fingerprints of the signatures posted with these results (one a post). */
  signChecks: string[];
};

/**
 * The record of this phone's own payment posts whose fate is open. A post is
 * written here before it is sent, and goes once a definite answer came (a 201
 * with its id, a refusal that says nothing was stored) or the payment was
 * found; so a post the app was killed during is still here at the next start.
 * Only a payment of exactly such a post may later be adopted as this phone's.
 * Every post belongs to the user who sent it, and only that user's flows act
 * on it. Kept in the plain device store (never with the token), so it
 * survives a restart and a logout.
 */
export class UnansweredPosts {
  private readonly list = new StoredList<UnansweredPost>(unansweredPostsKey, { decode: decodeEntry, encode: (e) => e }, 'UNANSWERED POSTS');

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Records a post of these results by this user, about to be sent, with the
   * fingerprint of its signature; the fingerprints of earlier open posts of
   * the same results are kept, since any of them may be the one that lands.
   */
  add(user: string, employeeId: number, workResultIds: readonly number[], postedAt: number = this.now(), signCheck?: string): Promise<void> {
    const ids = idSet(workResultIds);
    return this.change((entries) => {
      const earlier = entries.find((e) => isPost(e, user, ids) && e.employeeId === employeeId);
      const signChecks = [...new Set([...(earlier?.signChecks ?? []), ...(signCheck === undefined ? [] : [signCheck])])].slice(-maxSignChecks);
      const firstPostedAt = Math.min(earlier?.firstPostedAt ?? postedAt, postedAt);
      return [...entries.filter((e) => !isPost(e, user, ids)), { user, employeeId, workResultIds: ids, postedAt, firstPostedAt, told: 'nothing', signChecks }];
    });
  }

  /** This user's open post of exactly these results for this worker, if there is one. */
  async find(user: string, employeeId: number, workResultIds: readonly number[]): Promise<UnansweredPost | undefined> {
    const ids = idSet(workResultIds);
    return (await this.list.entries()).find((e) => this.live(e) && isPost(e, user, ids) && e.employeeId === employeeId);
  }

  /** Forgets this user's post of exactly these results: what became of it is known now. */
  clear(user: string, workResultIds: readonly number[]): Promise<void> {
    const ids = idSet(workResultIds);
    return this.change((entries) => entries.filter((e) => !isPost(e, user, ids)));
  }

  /**
   * A post of these results was refused, so the one with this signature was
   * not stored: its fingerprint goes, and the record with it when no earlier
   * open post of the same results is left. Yields what is left.
   */
  async dropSign(user: string, employeeId: number, workResultIds: readonly number[], signCheck: string): Promise<UnansweredPost | undefined> {
    const ids = idSet(workResultIds);
    await this.change((entries) =>
      entries.flatMap((e) => {
        if (!isPost(e, user, ids)) return [e];
        const signChecks = e.signChecks.filter((c) => c !== signCheck);
        return signChecks.length === 0 ? [] : [{ ...e, signChecks }];
      }),
    );
    return this.find(user, employeeId, ids);
  }

  /** Notes what the user was told of this post. */
  mark(user: string, workResultIds: readonly number[], told: PostTold): Promise<void> {
    const ids = idSet(workResultIds);
    return this.change((entries) => entries.map((e) => (isPost(e, user, ids) ? { ...e, told } : e)));
  }

  /** This user's live entries, oldest first; those past their lifetime are dropped. */
  async of(user: string): Promise<UnansweredPost[]> {
    return (await this.list.entries()).filter((e) => this.live(e) && e.user === user);
  }

  /** Every live entry, of every user (tests and diagnostics). */
  async all(): Promise<UnansweredPost[]> {
    return (await this.list.entries()).filter((e) => this.live(e));
  }

  private change(edit: (entries: UnansweredPost[]) => UnansweredPost[]): Promise<void> {
    return this.list.change((entries) => edit(entries.filter((e) => this.live(e))).slice(-maxEntries));
  }

  private live(e: UnansweredPost): boolean {
    return e.postedAt >= this.now() - unansweredPostLifetimeMs;
  }
}

function isPost(e: UnansweredPost, user: string, ids: readonly number[]): boolean {
  return e.user === user && sameSet(e.workResultIds, ids);
}

const toldValues: readonly PostTold[] = ['nothing', 'checking', 'unknown', 'not-stored'];

/** Reads one stored entry; one that is not well formed is skipped, never trusted. */
export function decodeEntry(item: unknown): UnansweredPost | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const e = item as Record<string, unknown>;
  const ids = e.workResultIds;
  if (
    typeof e.user !== 'string' ||
    e.user === '' ||
    !isId(e.employeeId) ||
    !Array.isArray(ids) ||
    ids.length === 0 ||
    !ids.every(isId) ||
    typeof e.postedAt !== 'number' ||
    !Number.isFinite(e.postedAt)
  ) {
    return undefined;
  }
  const checks = Array.isArray(e.signChecks) ? (e.signChecks as unknown[]).filter((c): c is string => typeof c === 'string') : [];
  const told = toldValues.find((t) => t === e.told) ?? 'unknown';
  const firstPostedAt = typeof e.firstPostedAt === 'number' && Number.isFinite(e.firstPostedAt) ? Math.min(e.firstPostedAt, e.postedAt) : e.postedAt;
  return { user: e.user, employeeId: e.employeeId, workResultIds: idSet(ids as number[]), postedAt: e.postedAt, firstPostedAt, told, signChecks: checks };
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
