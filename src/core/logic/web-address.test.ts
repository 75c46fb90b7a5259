/*
 * Holds address parsing and the app's URL rules to the same answers under two URL classes. Known
 * encodings and round trips first pin down the Punycode functions, because later cases build host
 * labels with encodePunycode. parseAddress then goes through lists of addresses to keep and to
 * refuse. Last, generators assemble addresses from small parts, `answers` collects the results of
 * the rules for one address, and the records made under AndroidURL and NodeURL must be equal.
 */
import * as fc from 'fast-check';

import { AndroidURL, NodeURL, underEveryUrlClass, withUrlClass } from '@/test-support/url-classes';
import { checkBaseUrl } from '../config/base-url';
import { launchableUrl } from './launch-rule';
import { navigationDecision, newWindowDecision } from './portal-navigation';
import { answerPermissionRequest, isSameOrigin } from './portal-permission';
import { decodePunycode, encodePunycode } from './punycode';
import { parseAddress } from './web-address';

describe('Punycode', () => {
  // The first two rows differ only in where ü goes: "k" is digit 10 and "j" is 9, giving 745 and
  // 744, which over six slots leave the indexes 1 and 0.
  it.each([
    ['bücher', 'bcher-kva'],
    ['übcher', 'bcher-jva'],
    ['münchen', 'mnchen-3ya'],
    ['straße', 'strae-oqa'],
    // RFC 3492, sample (A): Arabic (Egyptian).
    ['\u0644\u064a\u0647\u0645\u0627\u0628\u062a\u0643\u0644\u0645\u0648\u0634\u0639\u0631\u0628\u064a\u061f', 'egbpdaj6bu4bxfgehfvwxn'],
  ])('%s is %s', (name, encoded) => {
    expect(encodePunycode(name)).toBe(encoded);
    expect(decodePunycode(encoded)).toBe(name);
  });

  // In the first row "9" is digit 35, above the threshold of 26, so the number would go on but the
  // text ends. In the last, the eighth 35 would carry i past maxInt, so the overflow test refuses
  // it before a code point is worked out.
  it.each([
    ['a digit run that ends mid-number', 'bcher-kv9'],
    ['a character that is no digit', 'bcher-k_a'],
    ['non-ASCII before the delimiter', 'bü-kva'],
    ['a code point past Unicode', '99999999'],
  ])('decodes nothing from %s', (_case, encoded) => {
    expect(decodePunycode(encoded)).toBeUndefined();
  });

  // A grapheme unit can hold several code points, so combining sequences are covered too. The
  // property fails when its function returns false.
  it('decodes what it encodes', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 12 }), (name) => decodePunycode(encodePunycode(name)) === name));
  });
});

underEveryUrlClass(() => {
  describe('parseAddress', () => {
    // The third column is the normalised href, not always the input: capitals are lowered, and in
    // "0x7f.1" the first part is 127 while the last fills the remaining three bytes, giving
    // 127.0.0.1.
    it.each([
      ['an ASCII host', 'https://api.example.test/a', 'https://api.example.test/a'],
      ['an encoded Latin name', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
      ['an encoded Latin name in capitals', 'HTTPS://XN--BCHER-KVA.Example/', 'https://xn--bcher-kva.example/'],
      ['a percent sign in the user name, not in the host', 'https://a%40b@api.example.test/', 'https://a%40b@api.example.test/'],
      ['a percent sign in the path and query', 'https://api.example.test/a%20b?q=%C3%BC', 'https://api.example.test/a%20b?q=%C3%BC'],
      ['an IPv6 host', 'http://[::1]:8080/', 'http://[::1]:8080/'],
      ['a blank page', 'about:blank', 'about:blank'],
      ['a "^" in the query', 'https://api.example.test/a?b^c', 'https://api.example.test/a?b^c'],
      ['an IPv4 address written in short hexadecimal', 'https://0x7f.1/', 'https://127.0.0.1/'],
    ])('keeps %s', (_case, raw, href) => {
      expect(parseAddress(raw)?.href).toBe(href);
    });

    // Several rows use encodePunycode to make labels that are correctly encoded but still have to
    // be refused, such as a name in capitals, so a successful decoding alone is not enough to
    // accept a label.
    it.each([
      ['a percent-encoded zero-width space before the host', 'https://%E2%80%8Bapi.example.test'],
      ['a percent-encoded non-ASCII host', 'https://%C3%BCbcher.example'],
      ['a percent-encoded ASCII letter in the host', 'https://%41pi.example.test/'],
      ['a percent-encoded "xn--" label', 'https://%78n--bcher-kva.example/'],
      ['the empty encoded label', 'https://xn--/webview/mgt'],
      ['an encoded label that is no valid encoding', 'https://xn--a.test/'],
      ['an encoded label of a plain ASCII name', 'https://xn--abc-.test/'],
      ['an encoded label of a name in capitals', `https://xn--${encodePunycode('Übcher')}.example/`],
      ['an encoded label of a zero-width space', `https://xn--${encodePunycode('a\u200bb')}.example/`],
      ['an encoded label of a Greek name', `https://xn--${encodePunycode('αβγ')}.example/`],
      ['a host written in Unicode', 'https://exämple.test/'],
      ['a full-width dot in the host', 'https://a\u3002example.test/'],
      ['a blank inside the host', 'https://exa mple.test/'],
      ['a NUL inside the host', 'https://exa\0mple.test/'],
      ['a numeric host that is no IPv4 address', 'https://09/'],
      ['a name ending in a label that is no IPv4 number', 'https://1.2.3.09/'],
      ['a "^" in the path', 'https://api.example.test/a^b'],
    ])('refuses %s', (_case, raw) => {
      expect(parseAddress(raw)).toBeUndefined();
    });
  });
});

/** Every URL rule's answer for `address`, in one record, under the URL class in force. */
function answers(address: string): unknown {
  // newWindowDecision takes a predicate; here a URL passes when navigationDecision would load it.
  const portal = (url: string) => navigationDecision(url).kind === 'load';
  // The address takes both roles, as the URL being judged and as the base or origin it is judged
  // against, so a difference between the classes shows up on either side.
  return {
    launchAlone: launchableUrl(address, undefined),
    launchFromDemo: launchableUrl(address, 'http://127.0.0.1:8080'),
    launchAsBase: launchableUrl('https://api.example.test/files/a.apk', address),
    launchOwnOrigin: launchableUrl(address, address),
    permission: answerPermissionRequest({ origin: address, resources: ['camera'] }, 'https://api.example.test'),
    permissionAsBase: isSameOrigin('https://api.example.test', address),
    sameOriginItself: isSameOrigin(address, address),
    navigation: navigationDecision(address),
    newWindow: newWindowDecision(address, portal),
    baseUrlRelease: checkBaseUrl(address, { isDev: false }),
    baseUrlDevelopment: checkBaseUrl(address, { isDev: true }),
  };
}

const pick = <T,>(...xs: T[]) => fc.constantFrom(...xs);
/**
 * Spreading `chars` splits it by code point, so each generated unit is one whole character of the
 * list.
 */
const text = (chars: string, maxLength: number) => fc.string({ unit: pick(...chars), maxLength });

const percentByte = fc.integer({ min: 0, max: 255 }).map((b) => `%${b.toString(16).padStart(2, '0')}`);
/**
 * May come out as plain ASCII, such as "abc", whose encoding "abc-" ends in the delimiter; the
 * refused "xn--abc-" is a label of that kind.
 */
const latinName = fc.string({ unit: pick(...'abcxyz09-äöüßéñÿ'), minLength: 1, maxLength: 8 });
/**
 * Mixes in characters that host name processing maps, drops or rejects: capitals, a zero-width
 * space, a soft hyphen, a combining accent, a circled digit and a full-width letter.
 */
const anyName = fc.string({ unit: fc.oneof(pick(...'ab-'), fc.constantFrom('Ü', 'İ', 'ſ', '\u200b', '\u00ad', 'α', 'ا', '\u0301', '①', 'ｅ', '.', 'ß')), minLength: 1, maxLength: 6 });
/**
 * Covers plain labels, random text after "xn--", correct encodings, percent-encoded bytes, raw
 * Unicode and forbidden punctuation. The punctuation stands between "a" and "b" so that it falls
 * inside the label.
 */
const label = fc.oneof(
  fc.stringMatching(/^[a-zA-Z0-9-]{1,8}$/),
  fc.stringMatching(/^[xX][nN]--[a-z0-9-]{0,8}$/),
  latinName.map((n) => `xn--${encodePunycode(n)}`),
  anyName.map((n) => `xn--${encodePunycode(n)}`),
  fc.array(fc.oneof(percentByte, pick('a', 'x', 'n', '-', '.')), { minLength: 1, maxLength: 6 }).map((parts) => parts.join('')),
  anyName,
  text('_!$&\'()*+,;=~^|`{}"<> \0\x7f', 3).map((s) => `a${s}b`),
);
/**
 * The tail adds a final dot, which is legal in a host name, or two, which leave an empty label.
 */
const domain = fc.tuple(fc.array(label, { minLength: 1, maxLength: 4 }), pick('', '.', '..')).map(([labels, tail]) => labels.join('.') + tail);
/**
 * Straddles the limits: 300 is above a byte, 4294967296 is one past 32 bits, "09" has a digit that
 * octal lacks and "0x" has no digits at all.
 */
const ipv4Part = fc.oneof(
  fc.integer({ min: 0, max: 300 }).map(String),
  fc.integer({ min: 0, max: 0xffffffff }).map((n) => `0x${n.toString(16)}`),
  fc.integer({ min: 0, max: 0o777 }).map((n) => `0${n.toString(8)}`),
  pick('09', '0x', '4294967296', ''),
);
/**
 * Up to five parts, one more than an IPv4 address can have.
 */
const ipv4 = fc.array(ipv4Part, { minLength: 1, maxLength: 5 }).map((parts) => parts.join('.'));
/**
 * Groups run to five hex digits and lists to nine groups, each one over the limit. `squeeze`
 * doubles the first colon into "::"; a single group has no colon and stays as it is.
 */
const ipv6 = fc
  .tuple(fc.array(fc.oneof(fc.integer({ min: 0, max: 0xfffff }).map((n) => n.toString(16)), pick('', '1.2.3.4', 'g')), { minLength: 1, maxLength: 9 }), fc.boolean())
  .map(([groups, squeeze]) => `[${squeeze ? groups.join(':').replace(/:/, '::') : groups.join(':')}]`);
/**
 * The weights add up to 9, so about four hosts in nine are domain names.
 */
const host = fc.oneof({ weight: 4, arbitrary: domain }, { weight: 2, arbitrary: ipv4 }, { weight: 2, arbitrary: ipv6 }, { weight: 1, arbitrary: pick('', 'localhost', '127.0.0.1', 'api.example.test', '10.0.2.2') });
const userInfo = fc.option(text('ab:%@40ü ', 6).map((s) => `${s}@`), { nil: '' });
/**
 * Includes ports above 65535, a bare ":" and the default ports 443 and 80 written with a leading
 * zero.
 */
const port = fc.option(fc.oneof(fc.integer({ min: 0, max: 70000 }).map(String), pick('', '0443', '080', 'x', '99999999')).map((p) => `:${p}`), { nil: '' });
const scheme = pick('https', 'http', 'HTTPS', 'HtTp', 'javascript', 'about', 'file', 'intent', 'ftp', 'wss', 'data');
/**
 * URL parsers following the WHATWG standard read backslashes as slashes for http and https and
 * drop tabs, so these forms can still name a host.
 */
const separator = pick('://', ':', ':/', ':\\\\', ':///', '://\t');
/**
 * The first text need not start with "/", so its characters can run on directly from the host or
 * port.
 */
const rest = fc.tuple(text('/ab.%ü?#=&pdf^|`{}"<> \\\'[]\u00a0\u200b', 12), pick('', '/laporan.pdf', '?img=a.png', '#x', '/webview/mgt'));
const address = fc
  .tuple(pick('', ' ', '\t'), scheme, separator, userInfo, host, port, rest)
  .map(([lead, s, sep, user, h, p, [path, tail]]) => `${lead}${s}${sep}${user}${h}${p}${path}${tail}`);

describe('every URL rule under both URL classes', () => {
  // Fixed addresses that are checked on every run, whatever the generators happen to draw.
  it.each([
    ['a percent-encoded zero-width space before the host', 'https://%E2%80%8Bapi.example.test'],
    ['the empty encoded label', 'https://xn--/webview/mgt'],
    ['a percent-encoded non-ASCII host', 'https://%C3%BCbcher.example'],
    ['an encoded label that is no valid encoding', 'https://xn--a.test/laporan.pdf'],
  ])('gives one answer for %s', (_case, raw) => {
    expect(withUrlClass(AndroidURL, () => answers(raw))).toEqual(withUrlClass(NodeURL, () => answers(raw)));
  });

  it('gives one answer for any address', () => {
    fc.assert(
      fc.property(address, (raw) => {
        // A failed expectation throws, which fast-check counts as a failure of the property and
        // then shrinks to a smaller address.
        expect(withUrlClass(AndroidURL, () => answers(raw))).toEqual(withUrlClass(NodeURL, () => answers(raw)));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps an encoded name of Latin letters under both', () => {
    // The agreement above must not come from refusing every encoded label.
    const letters = fc.string({ unit: pick(...'abcxyzäöüßéñÿ'), minLength: 1, maxLength: 10 }).filter((n) => /[^a-z]/.test(n));
    fc.assert(
      fc.property(letters, (name) => {
        // The filter leaves names with at least one letter beyond a to z, so the label never ends
        // in the bare delimiter. The names are lowercase and digitChar writes lowercase, so the
        // href has to equal the input exactly.
        const raw = `https://xn--${encodePunycode(name)}.example/`;
        expect(withUrlClass(NodeURL, () => parseAddress(raw)?.href)).toBe(raw);
        expect(withUrlClass(AndroidURL, () => parseAddress(raw)?.href)).toBe(raw);
      }),
      { numRuns: 300 },
    );
  });
});
