/*
 * Checks that the fingerprint of a posted signature tells one phone's picture from another's, even
 * when both show the same drawing. Helpers turn touches into a `SignatureDrawing` and then into
 * the PNG data URL that would be posted, with an id that is random unless given. The tests compare
 * decoded pixels, fingerprints and the verdict of `signMayMatch`, then look at the ids themselves,
 * with a fixed byte source and with no `crypto` in the engine.
 */
import { PNG } from 'pngjs';

import { SignatureDrawing } from '../signature/signature-drawing';
import { newSignatureId, type RandomFill } from '../signature/signature-id';
import { pngDataUriPrefix, signatureDataUri } from '../signature/signature-png';
import { signFingerprint, signMayMatch } from './sign-fingerprint';

/** What a phone's pad holds after these touches: each a list of points from down to up. */
function padDrawing(...touches: [number, number][][]): SignatureDrawing {
  // The first point of a touch starts a stroke and the others extend it, so a touch with one point
  // is a tap.
  const drawing = new SignatureDrawing();
  for (const [first, ...rest] of touches) {
    drawing.startStroke({ x: first[0], y: first[1] });
    for (const [x, y] of rest) drawing.extendStroke({ x, y });
  }
  return drawing;
}

/** The picture one phone posts for its drawing, with the phone's own id for it. */
function posted(drawing: SignatureDrawing, id = newSignatureId()): string {
  const uri = signatureDataUri(drawing.strokes, id);
  // An empty pad yields no picture; throwing here stops a test from going on with undefined.
  if (uri === undefined) throw new Error('the pad is empty');
  return uri;
}

/**
 * Decodes the PNG to raw pixels, so that two pictures can be compared by what they show rather
 * than by their text.
 */
const pixels = (uri: string) => PNG.sync.read(Buffer.from(uri.slice(pngDataUriPrefix.length), 'base64'));

const oneTap = (): SignatureDrawing => padDrawing([[140, 150]]);
const scrawl = (): SignatureDrawing => padDrawing([[20, 30], [60, 80], [140, 40]], [[200, 120]]);

describe('signature fingerprints of pictures from the pad', () => {
  it.each([
    ['one tap at the same spot', oneTap],
    ['the same scrawl', scrawl],
  ])('%s on two phones: the same pixels, two fingerprints, and neither phone takes the other’s payment', (_name, draw) => {
    // Each call draws the same strokes afresh but takes a new id, as two phones would.
    const phone1 = posted(draw());
    const phone2 = posted(draw());
    const [a, b] = [pixels(phone1), pixels(phone2)];
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    // Equal pixels mean that the id alone accounts for the different fingerprints checked next.
    expect(a.data.equals(b.data)).toBe(true);
    expect(signFingerprint(phone1)).not.toBe(signFingerprint(phone2));
    // Phone 1 lost its answer; the payment found holds phone 2's picture.
    expect(signMayMatch([signFingerprint(phone1)], phone2)).toBe(false);
    expect(signMayMatch([signFingerprint(phone1)], phone1)).toBe(true);
  });

  it('a retry on the same screen posts the same picture, which the first post’s record still knows', () => {
    const drawing = scrawl();
    // The id is made once and passed to both calls; with the default argument the retry would get
    // a new id and another fingerprint.
    const id = newSignatureId();
    const first = posted(drawing, id);
    const retry = posted(drawing, id);
    expect(retry).toBe(first);
    expect(signMayMatch([signFingerprint(first)], retry)).toBe(true);
  });

  it.each([
    ['another drawing, same id', () => [posted(oneTap(), 'aa'), posted(scrawl(), 'aa')]],
    ['the same drawing, ids one digit apart', () => [posted(oneTap(), 'a0'), posted(oneTap(), 'a1')]],
    ['a stroke one unit longer', () => [posted(padDrawing([[20, 30], [60, 80]]), 'aa'), posted(padDrawing([[20, 30], [60, 81]]), 'aa')]],
  ])('tells apart %s', (_name, make) => {
    const [x, y] = make();
    expect(signFingerprint(x)).not.toBe(signFingerprint(y));
    // The text's length, a colon, then the 32-bit hash padded to eight hex digits.
    expect(signFingerprint(x)).toMatch(/^\d+:[0-9a-f]{8}$/);
  });

  it('draws each id from the random source, 128 bits as hex', () => {
    let next = 0;
    // Fills the buffer with consecutive values from `next`: 0 to 15 give `00` to `0f`, and from 16
    // on `10` to `1f`. This shows that byte order and leading zeros are kept.
    const counting: RandomFill = (bytes) => bytes.forEach((_b, i) => (bytes[i] = (next + i) & 0xff));
    const first = newSignatureId(counting);
    next = 16;
    const second = newSignatureId(counting);
    expect(first).toBe('000102030405060708090a0b0c0d0e0f');
    expect(second).toBe('101112131415161718191a1b1c1d1e1f');
    const many = new Set(Array.from({ length: 500 }, () => newSignatureId()));
    expect(many.size).toBe(500);
    for (const id of many) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  describe('without crypto in the engine', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // It must stay configurable, or the `afterEach` could not put the saved property back.
    beforeEach(() => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true }));
    afterEach(() => {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    });

    it('still gives every picture an id of its own', () => {
      const ids = new Set(Array.from({ length: 200 }, () => newSignatureId()));
      expect(ids.size).toBe(200);
      expect(signFingerprint(posted(oneTap()))).not.toBe(signFingerprint(posted(oneTap())));
    });
  });

  // Made while the tests are being collected, outside the block that removes `crypto`. Both hold
  // the same strokes and differ only by id.
  const own = posted(scrawl());
  const other = posted(scrawl());
  // False needs both a recorded fingerprint and an inline picture that matches none of them. Where
  // either is missing nothing can be compared, and the answer is true.
  it.each<[string, readonly string[] | undefined, string | undefined, boolean]>([
    ['the picture posted', [signFingerprint(own)], own, true],
    ['one of several pictures posted', [signFingerprint(other), signFingerprint(own)], own, true],
    ['another phone’s picture of the same strokes', [signFingerprint(own)], other, false],
    ['a link the backend keeps instead of the picture', [signFingerprint(own)], 'https://backend.test/s.png', true],
    ['no picture from the backend', [signFingerprint(own)], undefined, true],
    ['a post recorded without fingerprints', [], other, true],
    ['a post recorded with no fingerprint list', undefined, other, true],
  ])('a payment holding %s may be this phone’s: %s', (_case, recorded, held, expected) => {
    expect(signMayMatch(recorded, held)).toBe(expected);
  });
});
