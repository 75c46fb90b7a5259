/**
 * A short fingerprint of a posted signature (its data URL), kept with the
 * record of a post whose answer was lost, so that a payment found later can
 * be told apart from another phone's payment of the same results: two
 * drawings never give the same PNG. FNV-1a over the text, with its length.
 */
export function signFingerprint(sign: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < sign.length; i += 1) {
    hash ^= sign.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${sign.length}:${hash.toString(16).padStart(8, '0')}`;
}

/**
 * Whether a payment that holds `heldSign` can be one of this phone's posts,
 * whose signatures have the fingerprints `posted`. Only an inline picture the
 * backend echoes can be compared; a link to a stored picture, a missing one,
 * or posts recorded without fingerprints cannot tell, and are not held against it.
 */
export function signMayMatch(posted: readonly string[] | undefined, heldSign: string | undefined): boolean {
  if (posted === undefined || posted.length === 0 || heldSign === undefined || !heldSign.startsWith('data:')) return true;
  return posted.includes(signFingerprint(heldSign));
}
