import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';

// Each Poppins weight is its own font file; text picks the family by weight (see AppText).
// In the web build a font file's module is its address (typed as an asset number).
const faces: Record<string, unknown> = {
  Poppins: Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
};

let requested = false;

/** The faces as a style sheet: each file is fetched when text first needs it, and swapped in when it arrives. */
export function fontFaceRules(files: Record<string, unknown>): string {
  return Object.entries(files)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([family, url]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap;}`)
    .join('\n');
}

/**
 * The browser draws text in a fallback face until each Poppins file arrives
 * and then swaps it in by itself, so nothing waits for the font files; the
 * fixed line boxes of AppText keep the swap from moving anything. Declaring
 * the faces in a style sheet needs no font loader in the entry file.
 */
export function useAppFonts(): boolean {
  if (!requested && typeof document !== 'undefined') {
    requested = true;
    const sheet = document.createElement('style');
    sheet.textContent = fontFaceRules(faces);
    document.head.appendChild(sheet);
  }
  return true;
}
