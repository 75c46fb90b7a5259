// The text size setting: how the screens read the user's factor.

/** The address parameter that sets the web build's text scale, as in `?textScale=2`. */
export const textScaleParam = 'textScale';

/**
 * The largest factor the screens are laid out for: Android's largest
 * font-size setting (200 %). Text set larger on a phone (through the
 * accessibility settings of some makers) stops growing there, so no screen
 * runs out of room.
 */
export const maxTextScale = 2;

/** The smallest factor honoured; Android's smallest setting is 0.85. */
export const minTextScale = 0.5;

/** The factor the screens use for `factor` as the system reports it. */
export function effectiveTextScale(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(maxTextScale, Math.max(minTextScale, factor));
}

/** The factor an address parameter asks for; absent or unreadable means the normal size. */
export function parseTextScale(text: string | null | undefined): number {
  // Number() reads a blank as 0 and junk as NaN, both of which mean the normal size.
  return effectiveTextScale(Number(text ?? ''));
}
