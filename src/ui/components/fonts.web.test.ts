/*
 * Drives `requestFonts` with hand-made registries, so no browser font API is needed. The recording
 * registry notes each face before it returns the promise the test chose, so even a face whose load
 * fails is listed in `faces`. One test reads the keys of `poppinsFonts` itself.
 */
import { poppinsFonts, requestFonts, type FontRegistry } from './fonts.web';

/** A font registry that records the faces asked for; `answer` decides each one's load. */
function recordingRegistry(answer: (family: string) => Promise<unknown> = () => Promise.resolve()) {
  const faces: { family: string; url: string }[] = [];
  const registry: FontRegistry = {
    add(family, url) {
      faces.push({ family, url });
      return answer(family);
    },
  };
  return { faces, registry };
}

describe('requestFonts', () => {
  it('starts one face per Poppins family from its file address', () => {
    const { faces, registry } = recordingRegistry();
    requestFonts(registry, { Poppins: '/assets/Poppins_400Regular.abc.ttf', 'Poppins-Bold': '/assets/Poppins_700Bold.def.ttf' });
    expect(faces).toEqual([
      { family: 'Poppins', url: '/assets/Poppins_400Regular.abc.ttf' },
      { family: 'Poppins-Bold', url: '/assets/Poppins_700Bold.def.ttf' },
    ]);
  });

  it('covers the four weights the text uses', () => {
    expect(Object.keys(poppinsFonts)).toEqual(['Poppins', 'Poppins-Medium', 'Poppins-SemiBold', 'Poppins-Bold']);
  });

  it('skips what is no file address and lets a failing face fall back without a word', async () => {
    const { faces, registry } = recordingRegistry((family) => (family === 'Poppins' ? Promise.reject(new Error('404')) : Promise.resolve()));
    // This registry throws inside `add`, before any promise exists, so only the `try` block in
    // `requestFonts` can absorb it; a `.catch` on the result would not.
    const refusing: FontRegistry = {
      add() {
        throw new SyntaxError('bad source');
      },
    };
    expect(() => requestFonts(registry, { Poppins: '/a.ttf', 'Poppins-Medium': 7, 'Poppins-Bold': '' })).not.toThrow();
    expect(() => requestFonts(refusing, { Poppins: '/a.ttf' })).not.toThrow();
    // Passing undefined selects the default parameter, so `documentFonts()` is consulted here.
    expect(() => requestFonts(undefined)).not.toThrow();
    // The number 7 and the empty string never reach `add`.
    expect(faces).toEqual([{ family: 'Poppins', url: '/a.ttf' }]);
    // The rejected load is caught: nothing is left unhandled.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
