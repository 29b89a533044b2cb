// One module per weight, so that only the weights in use reach the bundle.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';
import { fontMapFor } from './fontMap';

/** Font family name → font file module: the full font files, for every script a phone may show. */
export const appFontMap = fontMapFor({
  regular: Inter_400Regular,
  bold: Inter_700Bold,
  semiBold: Inter_600SemiBold,
  medium: Inter_500Medium,
  boldItalic: Inter_700Bold_Italic,
  light: Inter_300Light,
});
