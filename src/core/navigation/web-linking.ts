import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/** The address shown for a screen: its route name in kebab case ("PrintPayment" → "/print-payment"). */
export function screenPath(routeName: string): string {
  return `/${routeName.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

/**
 * On the web, every push becomes a browser history entry, so the browser's
 * back button closes the top entry as the phone's back does (a screen's own
 * back rule included). Addresses only name the screen: parameters such as a
 * worker record stay in memory, and an address opened afresh (a reload, a
 * bookmark) starts the app at its first screen, with its start-up check.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => screenPath(findFocusedRoute(state)?.name ?? ''),
      }
    : undefined;
