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
