import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { useFonts } from 'expo-font';

// Each Poppins weight is its own font file; text picks the family by weight
// (see AppText), since a custom font does not switch files by fontWeight.
export const poppinsFonts = {
  Poppins: Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
};

/** On a phone the fonts are loaded by `useAppFonts`; nothing starts earlier. */
export function startFonts(): void {}

/**
 * Whether the app may render. On a phone the fonts are local files that load
 * in moments, and a text drawn before its font is registered would keep the
 * system face, so the first screen waits for them. A font that fails to load
 * falls back to the system font rather than blocking the app.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(poppinsFonts);
  return loaded || error !== null;
}
