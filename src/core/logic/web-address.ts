// One parse of an address for every URL rule of the app. The rules run under
// two URL classes: the browsers' (and Node's), which apply IDNA to a host,
// and whatwg-url-minimum, the global URL class of the Android bundle
// (installed by Expo's runtime), which applies none. The two read the same
// text as different hosts in three ways:
//   - a host written in Unicode: the browsers turn it into its "xn--" form,
//     whatwg-url-minimum keeps it as it stands;
//   - a percent-encoded host ("%C3%BC..."): both decode it, and then the
//     same difference follows, or the browsers drop what IDNA ignores (a
//     zero-width space) where whatwg-url-minimum keeps it;
//   - an "xn--" label: the browsers decode and check it and refuse a bad one
//     ("xn--", "xn--a"), whatwg-url-minimum takes any as it is.
// They also differ on a few ASCII texts: a blank or a NUL inside a host
// (refused by the browsers, read as part of the name or dropped by
// whatwg-url-minimum), a host whose last label is a number but no valid IPv4
// address ("09"), and a "^" in the path (kept by the browsers, encoded by
// whatwg-url-minimum).
// So a host written with a non-ASCII character, a control character, a blank
// or a "%" is refused here, an "xn--" label is kept only when it is a valid
// encoding of a plain lower-case Latin name, a numeric host only in the
// dotted IPv4 form, and a path only without "^": what every class reads
// alike. Everything else is refused on every platform alike.

import { decodePunycode, encodePunycode } from './punycode';

// What the URL parser drops before reading: tabs and line breaks anywhere.
const ignoredByParser = /[\t\n\r]/g;
// The scheme and the authority as written: after any slashes, up to the path, query or fragment.
const writtenAuthority = /^[\s\0-\x1f]*([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]*([^/\\?#]*)/;
// The schemes whose host the parser reads as a domain name or an IP address.
const specialSchemes = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/** The host as written in `authority`: after the last "@", before the port. */
function writtenHost(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1 || undefined);
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

// What an "xn--" label may stand for: lower-case ASCII letters, digits and
// inner hyphens, and at least one lower-case letter of Latin-1 (à, ü, ß, ...),
// characters that IDNA keeps as they are.
const plainLatinName = /^[a-z0-9\u00df-\u00f6\u00f8-\u00ff](?:[a-z0-9\u00df-\u00f6\u00f8-\u00ff-]*[a-z0-9\u00df-\u00f6\u00f8-\u00ff])?$/;

const ipv4Byte = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const dottedIpv4 = new RegExp(`^${ipv4Byte}(?:\\.${ipv4Byte}){3}$`);

/**
 * Whether every URL class reads this parsed host name the same way. A name
 * whose last label is a number is an IPv4 address to the browsers, which
 * refuse a bad one ("09", "1.2.3.09"); whatwg-url-minimum keeps some of those
 * as names. So such a host is kept only in the dotted form both write.
 */
function hostReadsAlike(hostname: string): boolean {
  if (hostname.startsWith('[')) return true;
  const labels = hostname.split('.');
  const last = labels[labels.length - 1] === '' ? labels[labels.length - 2] : labels[labels.length - 1];
  if (last !== undefined && /^\d+$/.test(last) && !dottedIpv4.test(hostname)) return false;
  return labels.every(readsAlike);
}

/** Whether every URL class reads this label of a parsed host name the same way. */
function readsAlike(label: string): boolean {
  if (!label.startsWith('xn--')) return /^[\x21-\x7e]*$/.test(label);
  const encoded = label.slice(4);
  const name = decodePunycode(encoded);
  if (name === undefined || !/[^\x00-\x7f]/.test(name) || !plainLatinName.test(name)) return false;
  // Hyphens in the third and fourth place would make it read as another encoded label.
  if (name.slice(2, 4) === '--') return false;
  // One encoding per name: another spelling of the same name is not taken.
  return encodePunycode(name) === encoded;
}

/** The parsed address, or nothing when it does not parse or names a host that URL classes read differently. */
export function parseAddress(raw: string): URL | undefined {
  const text = raw.replace(ignoredByParser, '');
  const written = writtenAuthority.exec(text);
  const authority = written?.[2] ?? '';
  if (/[^\x00-\x7f]/.test(authority)) return undefined;
  const special = written !== null && specialSchemes.has(written[1].toLowerCase());
  if (special && /[\0-\x20\x7f%]/.test(writtenHost(authority))) return undefined;
  const path = /^[^?#]*/.exec(text.slice(written?.[0].length ?? 0))?.[0] ?? '';
  if (path.includes('^')) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (special && !hostReadsAlike(url.hostname)) return undefined;
  return url;
}
