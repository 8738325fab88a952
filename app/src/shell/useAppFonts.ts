import { useFonts } from 'expo-font';
import { fonts } from '../kit/theme';

/** Phones load the bundled fonts quickly: the app draws once they are in (or failed). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fonts.regular]: require('../../assets/fonts/NanumSquareR.ttf'),
    [fonts.bold]: require('../../assets/fonts/NanumSquareB.ttf'),
    [fonts.heavy]: require('../../assets/fonts/NanumSquareEB.ttf'),
  });
  return loaded || error != null;
}
