import type { History } from '../model/history-model';

/** The most pages a count loads; a longer range is said to be too long rather than summed in part. */
export const maxCountedPages = 100;

/** Why a range's total could not be given. */
export type CountFailure =
  /** A page did not arrive (no answer, a refusal, an answer of the wrong shape). */
  | 'page-failed'
  /** More than `maxCountedPages` pages. */
  | 'too-many'
  /** A payment came without its total, so any sum would be wrong. */
  | 'no-total';

export type RangeTotalState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'counting'; readonly start: string; readonly end: string }
  | {
      readonly kind: 'done';
      readonly start: string;
      readonly end: string;
      /** Every payment of the range, once each, in the backend's order. */
      readonly payments: readonly History[];
      readonly total: number;
    }
  | { readonly kind: 'failed'; readonly start: string; readonly end: string; readonly reason: CountFailure };
