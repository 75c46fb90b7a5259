import { AppState, type AppStateStatus } from 'react-native';

import type { AppFocus } from './types';

// Android reports "background" when the app leaves the screen and "active" when it is back.
export function createAppFocus(): AppFocus {
  return {
    onForeground(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        // A state not known yet at the start counts as on show: only a real return is told.
        if (next === 'active' && (last === 'background' || last === 'inactive')) listener();
        last = next;
      });
      return () => subscription.remove();
    },
  };
}
