import { useSyncExternalStore } from 'react';

import { effectiveTextScale } from '@/core/logic/text-scale';
import { textScale } from '@/core/platform/text-scale';

const subscribe = (listener: () => void) => textScale().subscribe(listener);
const read = () => effectiveTextScale(textScale().factor());

/**
 * The factor by which the user's setting enlarges text (1 for the normal
 * size, at most 2). Boxes sized to hold a text grow by it, so enlarged text
 * still fits them.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, read, read);
}

const normalSize = () => 1;
const noChanges = () => () => undefined;

/**
 * The factor by which the app itself draws text larger: the user's factor
 * where the app enlarges text (the web build), 1 where the platform does it
 * on its own (Android). There every text would otherwise listen for a
 * setting it never uses.
 */
export function useDrawnTextScale(): number {
  const byPlatform = textScale().appliedByPlatform;
  return useSyncExternalStore(byPlatform ? noChanges : subscribe, byPlatform ? normalSize : read, byPlatform ? normalSize : read);
}
