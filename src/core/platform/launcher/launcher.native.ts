import * as Linking from 'expo-linking';

import type { Launcher } from './types';

// Android picks the handler (browser or store); openURL rejects when none takes it.
export function createLauncher(): Launcher {
  return {
    open: async (url) => {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
