/**
 * What became of one backend request. Every failure kind has already been
 * logged, and shown to the user unless the call asked to stay quiet, by the
 * time a caller sees it.
 */
export type Outcome<T> =
  /** The tested status with a body that decoded. */
  | { readonly kind: 'ok'; readonly value: T }
  /**
   * No answer: no connection, a time-out, a connection reset. The request may
   * or may not have been acted on, unless `notSent`: the phone was known to be
   * offline, so it never left. `offline`: the phone was offline when it
   * failed. `timedOut`: it went unanswered for the whole time-out.
   */
  | { readonly kind: 'no-answer'; readonly offline?: boolean; readonly notSent?: boolean; readonly timedOut?: boolean }
  /** A status outside 2xx; `message` is the text the backend's "message" gives, if it gave one. */
  | { readonly kind: 'refused'; readonly status: number; readonly message: string | undefined }
  /** A 2xx other than the tested one. */
  | { readonly kind: 'other-success'; readonly status: number }
  /** The tested status with a body of the wrong shape. */
  | { readonly kind: 'bad-answer'; readonly status: number; readonly error: unknown }
  /** Any answer that arrived after its owner (a closed screen's state holder) was disposed. */
  | { readonly kind: 'dropped' };

/** The value of a successful outcome; nothing for every other kind. */
export function valueOf<T>(outcome: Outcome<T>): T | undefined {
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/** A request that failed because the phone is offline (the screen then says so). */
export function failedOffline<T>(outcome: Outcome<T>): boolean {
  return outcome.kind === 'no-answer' && outcome.offline === true;
}
