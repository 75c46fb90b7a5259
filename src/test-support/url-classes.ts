// The URL classes the app's address rules meet: Node's own (the browsers of
// the web build agree with it) and the one the Android bundle ends with,
// Expo's whatwg-url-minimum as its native runtime installs it. Under
// jest-expo the global URL already is the second, so Node's is taken from
// node:url.

/* eslint-disable @typescript-eslint/no-require-imports */
const { URL: NodeURL } = require('node:url') as { URL: typeof URL };
const { URL: AndroidURL } = require('expo/src/winter/url') as { URL: typeof URL };
/* eslint-enable @typescript-eslint/no-require-imports */

export const urlClasses = [
  ['Node', NodeURL],
  ['Android (whatwg-url-minimum)', AndroidURL],
] as const;

export { AndroidURL, NodeURL };

/** Runs `fn` with `urlClass` as the global `URL`; the rules read the global at call time, as on the phone. */
export function withUrlClass<T>(urlClass: typeof URL, fn: () => T): T {
  const before = globalThis.URL;
  globalThis.URL = urlClass;
  try {
    return fn();
  } finally {
    globalThis.URL = before;
  }
}

/** Runs `tables` once per URL class, with that class as the global `URL` for the duration. */
export function underEveryUrlClass(tables: () => void): void {
  describe.each(urlClasses)('under the %s URL class', (_name, urlClass) => {
    let before: typeof URL;
    beforeAll(() => {
      before = globalThis.URL;
      globalThis.URL = urlClass;
    });
    afterAll(() => {
      globalThis.URL = before;
    });
    tables();
  });
}
