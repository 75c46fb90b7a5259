import { parseTextScale, textScaleParam } from '@/core/logic/text-scale';
import type { TextScale } from './types';

const storageKey = 'textScale';

/**
 * A browser has no system font scale the page can read: the web build takes
 * it from the address (`?textScale=2`), as a phone with that setting would
 * have it, and keeps it for the tab, since the address changes with the screens.
 */
function readFactor(): number {
  if (typeof window === 'undefined') return 1;
  const given = new URLSearchParams(window.location.search).get(textScaleParam);
  try {
    if (given !== null) window.sessionStorage.setItem(storageKey, given);
    return parseTextScale(given ?? window.sessionStorage.getItem(storageKey));
  } catch {
    // Storage may be refused (private mode); the address alone still counts.
    return parseTextScale(given);
  }
}

export function createTextScale(): TextScale {
  const factor = readFactor();
  return { factor: () => factor, appliedByPlatform: false, subscribe: () => () => undefined };
}
