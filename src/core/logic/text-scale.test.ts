/*
 * Checks how a text size factor is read from text and brought into the range 0.5 to 2, with 1 for
 * whatever is no positive finite number.
 */
import { effectiveTextScale, maxTextScale, parseTextScale } from './text-scale';

describe('the text scale from an address parameter', () => {
  it.each([
    ['2', 2],
    ['1.3', 1.3],
    [' 1.5 ', 1.5],
    ['0.85', 0.85],
    ['5', maxTextScale],
    ['0.1', 0.5],
    [null, 1],
    ['', 1],
    ['big', 1],
    ['-2', 1],
    ['0', 1],
    ['Infinity', 1],
  ])('%p gives %p', (text, factor) => {
    expect(parseTextScale(text)).toBe(factor);
  });

  // NaN needs its own check before the clamp, because Math.min and Math.max would pass it on.
  it('caps a system factor above the largest the screens are laid out for, and keeps the ones within', () => {
    expect(effectiveTextScale(3.2)).toBe(2);
    expect(effectiveTextScale(1.15)).toBe(1.15);
    expect(effectiveTextScale(Number.NaN)).toBe(1);
  });
});
