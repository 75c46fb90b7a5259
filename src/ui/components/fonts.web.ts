import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';

/**
 * A font file as the web build hands it over: its address. (The typings say
 * number, the asset id a phone's bundle uses.)
 */
type FontFile = string | number;

// Each Poppins weight is its own font file; text picks the family by weight (see AppText).
export const poppinsFonts: Record<string, FontFile> = {
  Poppins: Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
};

/** The part of the browser's font API the app uses. */
export type FontRegistry = {
  /** Starts loading one face; its promise settles when the file has arrived or failed. */
  add(family: string, url: string): Promise<unknown>;
};

/** The document's own font set: each face is swapped in by the browser once its file arrives. */
function documentFonts(): FontRegistry | undefined {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return undefined;
  return {
    add(family, url) {
      // The address is the build's own asset path; quoted, so no character of it reads as CSS.
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
      document.fonts.add(face);
      return face.load();
    },
  };
}

/**
 * Starts every Poppins face. Anything that is not a file address, and a file
 * that fails, leaves the fallback face for that family; nothing is reported.
 */
export function requestFonts(registry: FontRegistry | undefined = documentFonts(), fonts: Record<string, FontFile> = poppinsFonts): void {
  if (registry === undefined) return;
  for (const [family, file] of Object.entries(fonts)) {
    if (typeof file !== 'string' || file === '') continue;
    try {
      registry.add(family, file).catch(() => undefined);
    } catch {
      // A face the browser refuses outright stays on the fallback too.
    }
  }
}

let requested = false;

/**
 * The browser draws text in a fallback face until each Poppins file arrives
 * and then swaps it in by itself, so nothing waits for the font files; the
 * fixed line boxes of AppText keep the swap from moving anything.
 */
export function useAppFonts(): boolean {
  if (!requested) {
    requested = true;
    requestFonts();
  }
  return true;
}
