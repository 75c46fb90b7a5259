/*
 * Checks which byte each kind of character becomes for the printer: its own, a plain substitute, a
 * blank or "?". The result can be shorter than the text, since a surrogate pair or a decomposed
 * accent yields one byte.
 */
import { encodeLatin1 } from './latin1';

describe('Latin-1 text', () => {
  it.each([
    ['plain ASCII', 'Rp 10.000', [0x52, 0x70, 0x20, 0x31, 0x30, 0x2e, 0x30, 0x30, 0x30]],
    ['Latin-1 letters as their own byte', 'éÿ£', [0xe9, 0xff, 0xa3]],
    ['right single quotation mark to apostrophe', 'D\u2019Souza', [0x44, 0x27, 0x53, 0x6f, 0x75, 0x7a, 0x61]],
    ['acute accent to apostrophe', 'a\u00b4b', [0x61, 0x27, 0x62]],
    ['right-pointing double angle quotation mark to double quotation mark', '\u00bbA', [0x22, 0x41]],
    ['bullet to full stop', '\u2022 1', [0x2e, 0x20, 0x31]],
    ['a character outside Latin-1 to "?"', '5\u20ac', [0x35, 0x3f]],
    ['a left single quotation mark, not one of the four, to "?"', '\u2018a', [0x3f, 0x61]],
    ['an emoji to a single "?"', 'a\u{1F600}b', [0x61, 0x3f, 0x62]],
    ['a lone surrogate to "?"', 'a\ud800b', [0x61, 0x3f, 0x62]],
    ['a decomposed accent to its composed letter', 'Jose\u0301', [0x4a, 0x6f, 0x73, 0xe9]],
    ['line breaks and tabs to blanks', 'a\nb\r\tc', [0x61, 0x20, 0x62, 0x20, 0x20, 0x63]],
    ['other control characters to "?"', '\u001b@\u007f\u0085', [0x3f, 0x40, 0x3f, 0x3f]],
    ['empty text to nothing', '', []],
  ])('%s', (_, text, expected) => {
    // The emoji case has 4 UTF-16 units and 3 bytes, so comparing whole arrays also shows that no
    // unused tail is returned.
    expect(Array.from(encodeLatin1(text))).toEqual(expected);
  });
});
