import { useFonts } from 'expo-font';
import { appFontMap } from './fontFiles';

export { appFontMap };

/** True once the fonts are ready, or once loading failed: the app then draws with the system font. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  return loaded || error !== null;
}
