import { signFingerprint, signMayMatch } from './sign-fingerprint';

describe('signature fingerprints', () => {
  const a = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=';
  const b = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAI=';

  it('are the same for the same picture and differ for another', () => {
    expect(signFingerprint(a)).toBe(signFingerprint(`${a}`));
    expect(signFingerprint(a)).not.toBe(signFingerprint(b));
    expect(signFingerprint(a)).toMatch(/^\d+:[0-9a-f]{8}$/);
  });

  it.each<[string, readonly string[] | undefined, string | undefined, boolean]>([
    ['the picture posted', [signFingerprint(a)], a, true],
    ['one of several pictures posted', [signFingerprint(b), signFingerprint(a)], a, true],
    ['another picture', [signFingerprint(b)], a, false],
    ['a link the backend keeps instead of the picture', [signFingerprint(b)], 'https://backend.test/s.png', true],
    ['no picture from the backend', [signFingerprint(b)], undefined, true],
    ['a post recorded without fingerprints', [], a, true],
  ])('a payment holding %s may be this phone’s: %s', (_case, posted, held, expected) => {
    expect(signMayMatch(posted, held)).toBe(expected);
  });
});
