import subset from '@/../assets/fonts/web/subset.json';

/**
 * A font file as the web build hands it over: its address. (A phone's bundle
 * would give an asset id, a number.)
 */
type FontFile = string | number;

// The web build's own Poppins files (scripts/make-web-fonts.mjs): WOFF2, cut to
// Latin-1 and a little punctuation, some 8 KB a weight where the phone's TTF is
// 155 KB. Each weight is its own family; text picks it by weight (see AppText).
export const poppinsFonts: Record<string, FontFile> = {
  Poppins: require('@/../assets/fonts/web/poppins-400.woff2') as FontFile,
  'Poppins-Medium': require('@/../assets/fonts/web/poppins-500.woff2') as FontFile,
  'Poppins-SemiBold': require('@/../assets/fonts/web/poppins-600.woff2') as FontFile,
  'Poppins-Bold': require('@/../assets/fonts/web/poppins-700.woff2') as FontFile,
};

/**
 * The characters the files hold, as a CSS `unicode-range`: the browser draws
 * any other character in its own fallback face instead of a missing glyph,
 * and fetches no Poppins file for a text made only of such characters.
 */
export const poppinsUnicodeRange: string = subset.unicodeRange;

/** The part of the browser's font API the app uses. */
export type FontRegistry = {
  /**
   * Declares one face. The browser fetches its file only when a text on
   * show is drawn in it, so a screen costs only the weights it uses; with
   * `fetchNow` it fetches it at once.
   */
  declare(family: string, url: string, unicodeRange: string, fetchNow: boolean): void;
};

/**
 * The faces the first screen (the login) draws in: regular, the semi-bold
 * title and the bold company name. Fetched while the entry is still being
 * evaluated, they are in before the first screen is laid out, so it appears
 * in Poppins at once and no swap lays it out again while its first key
 * presses are due. Any other weight waits until a screen draws in it.
 */
export const firstScreenFamilies: readonly string[] = ['Poppins', 'Poppins-SemiBold', 'Poppins-Bold'];

/** The document's own font set: each face is fetched when first drawn and swapped in when it arrives. */
function documentFonts(): FontRegistry | undefined {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return undefined;
  return {
    declare(family, url, unicodeRange, fetchNow) {
      // The address is the build's own asset path; quoted, so no character of it reads as CSS.
      const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'swap', unicodeRange });
      // A file that fails leaves the fallback face; its rejection is expected, not an error.
      face.loaded.catch(() => undefined);
      document.fonts.add(face);
      if (fetchNow) void face.load().catch(() => undefined);
    },
  };
}

/**
 * Declares every Poppins face, none of them loaded yet. Anything that is not
 * a file address, and a face the browser refuses, leaves the fallback face for
 * that family; nothing is reported.
 */
export function declareFonts(
  registry: FontRegistry | undefined = documentFonts(),
  fonts: Record<string, FontFile> = poppinsFonts,
  fetchNow: readonly string[] = firstScreenFamilies,
): void {
  if (registry === undefined) return;
  for (const [family, file] of Object.entries(fonts)) {
    if (typeof file !== 'string' || file === '') continue;
    try {
      registry.declare(family, file, poppinsUnicodeRange, fetchNow.includes(family));
    } catch {
      // A face the browser refuses outright stays on the fallback too.
    }
  }
}

let declared = false;

/** Declares the faces once and starts fetching the first screen's; the entry calls it before it evaluates the app's own modules. */
export function startFonts(): void {
  if (declared) return;
  declared = true;
  declareFonts();
}

/**
 * The browser draws text in a fallback face until the Poppins file of its
 * weight arrives and then swaps it in by itself, so nothing waits for the font
 * files; the fixed line boxes of AppText keep the swap from moving anything.
 */
export function useAppFonts(): boolean {
  startFonts();
  return true;
}
