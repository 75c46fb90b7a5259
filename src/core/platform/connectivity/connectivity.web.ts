import { StateListeners } from './state-listeners';
import type { Connectivity, NetworkState } from './types';

/** Where the browser tells of its network: `navigator.onLine` and the window's events. */
export type BrowserNetwork = {
  navigator: { readonly onLine?: boolean } | undefined;
  events: Pick<EventTarget, 'addEventListener'> | undefined;
};

const thisBrowser = (): BrowserNetwork => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  events: typeof window === 'undefined' ? undefined : window,
});

// The browser's own view: `navigator.onLine` is false only when it knows it
// has no network, which is what "offline" means here.
export function createConnectivity(browser: BrowserNetwork = thisBrowser()): Connectivity {
  const read = (): NetworkState => {
    const onLine = browser.navigator?.onLine;
    if (typeof onLine !== 'boolean') return 'unknown';
    return onLine ? 'online' : 'offline';
  };
  const states = new StateListeners(read());
  browser.events?.addEventListener('online', () => states.report(read()));
  browser.events?.addEventListener('offline', () => states.report(read()));
  return {
    current: () => states.current,
    subscribe: (listener) => states.add(listener),
  };
}
