/*
 * Compares the encoder with fixed vectors and with Node's Buffer as the reference, over short,
 * random and long inputs.
 */
import * as fc from 'fast-check';

import { base64Encode } from './base64';

const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('base64Encode', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (input, expected) => {
    expect(base64Encode(bytes(input))).toBe(expected);
  });

  it('uses the standard alphabet for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Encode(all)).toBe(Buffer.from(all).toString('base64'));
    // These bytes split into the six-bit groups 62, 63, 62, 63, the two values where the URL-safe
    // alphabet differs.
    expect(base64Encode(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });

  it('agrees with Buffer for random bytes, also longer than one output batch', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (data) => base64Encode(data) === Buffer.from(data).toString('base64')),
    );
    // 6144 divides by 3 and needs no padding; 6143 leaves two bytes over (one '='), 6145 leaves
    // one ('==').
    for (const length of [6143, 6144, 6145, 20000]) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 0xff);
      expect(base64Encode(data)).toBe(Buffer.from(data).toString('base64'));
    }
  });
});
