import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Screen } from '@/core/navigation/routes';
import { nav } from '@/core/navigation/navigation';

/**
 * A tap's push from this screen: it pushes only while this screen is the top
 * of the stack, so one tap opens one screen however fast the taps come
 * (see `Navigation.goPush`).
 */
export function usePush(): (screen: Screen) => void {
  const key = useRoute().key;
  return useCallback((screen: Screen) => nav.goPush(screen, { from: key }), [key]);
}
