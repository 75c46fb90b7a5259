/*
 * Checks that the two entries of the class table are different parsers, first by identity and then
 * by how each reads one host. A probe suite then records the global `URL` during each run, and the
 * last test reads that record, so it has to stay declared after the probe.
 */
import { AndroidURL, NodeURL, underEveryUrlClass, urlClasses } from './url-classes';

// The address tables are only worth running twice if the two runs really
// meet two parsers.
describe('the URL classes of the address tables', () => {
  it('are two different classes: Node\'s own and Expo\'s whatwg-url-minimum', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    expect(NodeURL).toBe((require('node:url') as { URL: typeof URL }).URL);
    // Resolved from Expo's own package, so a copy nested under `expo` is found as well.
    const minimum = (require(require.resolve('whatwg-url-minimum', { paths: [require.resolve('expo/package.json')] })) as { URL: typeof URL }).URL;
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(AndroidURL).toBe(minimum);
    expect(urlClasses[0][1]).not.toBe(urlClasses[1][1]);
  });

  it('read a percent-encoded non-ASCII host differently, as the two parsers do', () => {
    // `%C3%BC` is ü in UTF-8: Node decodes it and converts the host to punycode, while the other
    // class stops after decoding.
    const host = (C: typeof URL) => new C('https://%C3%BCbcher.example').hostname;
    expect(host(NodeURL)).toBe('xn--bcher-jva.example');
    expect(host(AndroidURL)).toBe('übcher.example');
  });
});

const seen: (typeof URL)[] = [];
underEveryUrlClass(() => {
  it('installs its class as the global URL', () => {
    seen.push(globalThis.URL);
  });
});

it('ran each table under its own class, in turn', () => {
  expect(seen).toEqual([NodeURL, AndroidURL]);
});
