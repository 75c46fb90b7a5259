/*
 * Checks that chunkBytes cuts an input into pieces of the expected lengths that join back to the
 * same bytes, and that it throws for a bad size.
 */
import { chunkBytes } from './chunk-bytes';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

describe('chunkBytes', () => {
  it.each([
    [0, 256, []],
    [1, 256, [1]],
    [256, 256, [256]],
    [257, 256, [256, 1]],
    [700, 256, [256, 256, 188]],
    [5, 2, [2, 2, 1]],
  ])('%i bytes in pieces of %i give pieces of %j, in order and complete', (length, size, sizes) => {
    const input = bytes(length);
    const chunks = chunkBytes(input, size);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flatMap((c) => Array.from(c))).toEqual(Array.from(input));
  });

  // 1.5 and NaN fail the integer test, 0 and -1 the lower bound; with 0 the loop's start would
  // never advance.
  it.each([0, -1, 1.5, Number.NaN])('refuses the piece size %p', (size) => {
    expect(() => chunkBytes(bytes(3), size)).toThrow(RangeError);
  });
});
