// One weight per import: the package's index pulls in all eighteen font files,
// and the bundle carries every file its imports reach.
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';

/** The font files the phones bundle, under the families the styles name (`NunitoFamily`). */
export const appFonts = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
};

/**
 * Whether the root may draw, and why Nunito failed if it did. A phone
 * draws once the bundled files are registered (the native splash covers the wait).
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}
