import type { AppFocus } from './types';

// A browser tab comes back to the front when its page becomes visible again.
export function createAppFocus(): AppFocus {
  return {
    onForeground(listener) {
      if (typeof document === 'undefined') return () => undefined;
      let hidden = document.visibilityState === 'hidden';
      const changed = () => {
        const nowHidden = document.visibilityState === 'hidden';
        if (hidden && !nowHidden) listener();
        hidden = nowHidden;
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
