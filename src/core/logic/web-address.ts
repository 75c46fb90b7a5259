// One parse of an address for every URL rule of the app. On the phone the
// global URL class is whatwg-url-minimum (installed by Expo's runtime), which
// leaves a host written in Unicode as it stands, where Node and the browsers
// turn it into its "xn--" form: the same address would then have two origins.
// A host written with any non-ASCII character is therefore refused here, on
// every platform alike; hosts already in their "xn--" form parse the same way
// everywhere and are kept.

// What the URL parser drops before reading: tabs and line breaks anywhere.
const ignoredByParser = /[\t\n\r]/g;
// The authority as written: after the scheme and any slashes, up to the path, query or fragment.
const writtenAuthority = /^[\s\0-\x1f]*[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]*([^/\\?#]*)/;

/** The parsed address, or nothing when it does not parse or names its host in Unicode. */
export function parseAddress(raw: string): URL | undefined {
  const authority = writtenAuthority.exec(raw.replace(ignoredByParser, ''))?.[1] ?? '';
  if (/[^\x00-\x7f]/.test(authority)) return undefined;
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
}
