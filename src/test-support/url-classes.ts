// The URL classes the app's address rules meet: Node's (the web build's
// browsers agree with it) and the one the Android bundle ends with, Expo's
// whatwg-url-minimum as its native runtime installs it.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { URL: AndroidURL } = require('expo/src/winter/url') as { URL: typeof URL };

const NodeURL = globalThis.URL;

export const urlClasses = [
  ['Node', NodeURL],
  ['Android (whatwg-url-minimum)', AndroidURL],
] as const;

export { AndroidURL };

/**
 * Runs `tables` once per URL class, with that class as the global `URL` for
 * the duration; the rules read the global at call time, as on the phone.
 */
export function underEveryUrlClass(tables: () => void): void {
  describe.each(urlClasses)('under the %s URL class', (_name, urlClass) => {
    beforeAll(() => {
      globalThis.URL = urlClass;
    });
    afterAll(() => {
      globalThis.URL = NodeURL;
    });
    tables();
  });
}
