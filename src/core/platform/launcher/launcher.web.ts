import type { Launcher } from './types';

// A new tab without a handle back to this one. With "noopener" the browser
// returns no window object, so a blocked pop-up cannot be told from an opened
// one; only a missing window API counts as failure.
export function createLauncher(): Launcher {
  return {
    open: async (url) => {
      if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
