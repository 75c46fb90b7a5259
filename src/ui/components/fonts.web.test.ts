/*
 * Checks which font faces are declared, with what address and character range, and which are
 * fetched at once. A recording registry takes the place of the browser's font set; it notes a face
 * only after `answer` has let it through, so `faces` holds the accepted ones in the order they
 * were declared.
 */
import { declareFonts, firstScreenFamilies, poppinsFonts, poppinsUnicodeRange, type FontRegistry } from './fonts.web';

/** A font registry that records the faces declared; `answer` may refuse one. */
function recordingRegistry(answer: (family: string) => void = () => undefined) {
  const faces: { family: string; url: string; unicodeRange: string; fetchNow: boolean }[] = [];
  const registry: FontRegistry = {
    declare(family, url, unicodeRange, fetchNow) {
      answer(family);
      faces.push({ family, url, unicodeRange, fetchNow });
    },
  };
  return { faces, registry };
}

describe('declareFonts', () => {
  it('declares one face per Poppins family from its file address, limited to the characters the files hold', () => {
    const { faces, registry } = recordingRegistry();
    // The third argument replaces the default first-screen list, so here the bold face alone is
    // fetched at once.
    declareFonts(registry, { Poppins: '/assets/poppins-400.abc.woff2', 'Poppins-Bold': '/assets/poppins-700.def.woff2' }, ['Poppins-Bold']);
    expect(faces).toEqual([
      { family: 'Poppins', url: '/assets/poppins-400.abc.woff2', unicodeRange: poppinsUnicodeRange, fetchNow: false },
      { family: 'Poppins-Bold', url: '/assets/poppins-700.def.woff2', unicodeRange: poppinsUnicodeRange, fetchNow: true },
    ]);
    expect(poppinsUnicodeRange).toMatch(/^U\+0000-00FF\b/);
  });

  it('covers the four weights the text uses, each from the web build\'s own WOFF2 file', () => {
    expect(poppinsFonts).toEqual({
      Poppins: expect.stringMatching(/poppins-400\.woff2$/),
      'Poppins-Medium': expect.stringMatching(/poppins-500\.woff2$/),
      'Poppins-SemiBold': expect.stringMatching(/poppins-600\.woff2$/),
      'Poppins-Bold': expect.stringMatching(/poppins-700\.woff2$/),
    });
  });

  it('fetches at once only the faces of the first screen, and the medium face waits until drawn', () => {
    const { faces, registry } = recordingRegistry();
    declareFonts(registry);
    expect(faces.filter((f) => f.fetchNow).map((f) => f.family)).toEqual(['Poppins', 'Poppins-SemiBold', 'Poppins-Bold']);
    expect(faces.filter((f) => !f.fetchNow).map((f) => f.family)).toEqual(['Poppins-Medium']);
    // `declareFonts` merely looks each declared family up in this list, so a misspelt name in it
    // would go unnoticed and its face would wait until drawn.
    expect(firstScreenFamilies.every((family) => family in poppinsFonts)).toBe(true);
  });

  it('skips what is no file address, and a face the browser refuses leaves the others declared', () => {
    const { faces, registry } = recordingRegistry((family) => {
      if (family === 'Poppins-Medium') throw new SyntaxError('bad source');
    });
    // The number and the empty address are skipped before the registry is asked; the medium face
    // reaches it, and what it throws is swallowed.
    expect(() => declareFonts(registry, { Poppins: '/a.woff2', 'Poppins-Medium': '/b.woff2', 'Poppins-SemiBold': 7, 'Poppins-Bold': '' })).not.toThrow();
    // Passing `undefined` selects the default, `documentFonts()`, which gives no registry where
    // `document` or `FontFace` is absent; the call then returns at once.
    expect(() => declareFonts(undefined)).not.toThrow();
    expect(faces.map((f) => f.family)).toEqual(['Poppins']);
  });
});
