import { base64Encode } from './base64';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('base64Encode', () => {
  // The test vectors of RFC 4648, section 10, and every byte value once.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (text, encoded) => {
    expect(base64Encode(bytes(text))).toBe(encoded);
  });

  it('agrees with Node for all byte values and lengths around a group', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    for (let n = 250; n <= 256; n++) {
      expect(base64Encode(all.subarray(0, n))).toBe(Buffer.from(all.subarray(0, n)).toString('base64'));
    }
  });
});
