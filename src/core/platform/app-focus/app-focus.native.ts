import { AppState, type AppStateStatus } from 'react-native';

import type { AppFocus } from './types';

// Android reports "background" when the app leaves the screen and "active" when it is back.
export function createAppFocus(): AppFocus {
  return {
    onForeground(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => subscription.remove();
    },
  };
}
