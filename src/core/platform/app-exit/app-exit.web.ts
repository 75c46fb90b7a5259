import type { AppExit } from './types';

// A tab cannot close itself unless a script opened it: it goes to a blank
// page instead, replacing the app in the history so back does not return to it.
export function createAppExit(): AppExit {
  return {
    exit: () => {
      if (typeof window !== 'undefined') window.location.replace('about:blank');
    },
  };
}
