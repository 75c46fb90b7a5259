import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

const swap = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });

// Each Poppins weight is its own font file; text picks the family by weight (see AppText).
export const poppinsFonts = {
  Poppins: swap(Poppins_400Regular),
  'Poppins-Medium': swap(Poppins_500Medium),
  'Poppins-SemiBold': swap(Poppins_600SemiBold),
  'Poppins-Bold': swap(Poppins_700Bold),
};

let requested = false;

/**
 * The browser draws text in a fallback face until each Poppins file arrives
 * and then swaps it in by itself, so nothing waits for the font files; the
 * fixed line boxes of AppText keep the swap from moving anything.
 */
export function useAppFonts(): boolean {
  if (!requested) {
    requested = true;
    // A font that fails to load leaves the fallback face; nothing to report.
    loadAsync(poppinsFonts).catch(() => undefined);
  }
  return true;
}
