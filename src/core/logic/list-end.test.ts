import { isAtListEnd } from './list-end';

describe('isAtListEnd', () => {
  // A list 1000 high in a viewport of 400 ends at offset 600.
  it.each([
    [600, true],
    [599.4, true],
    [599, true],
    [598.9, false],
    [300, false],
    [0, false],
    // Bouncing past the end still counts.
    [612, true],
  ])('offset %d: %s', (offset, atEnd) => {
    expect(isAtListEnd({ offset, contentLength: 1000, viewportLength: 400 })).toBe(atEnd);
  });

  it('a collapsed list, as under a covering screen on the web, is not at its end', () => {
    expect(isAtListEnd({ offset: 0, contentLength: 0, viewportLength: 0 })).toBe(false);
  });
});
