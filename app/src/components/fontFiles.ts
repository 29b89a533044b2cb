// One module per weight, so that only the weights in use reach the bundle.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';
import { fontFamilies } from './theme';

// The named typefaces are commercial; Inter (SIL Open Font License) stands in for them, registered under
// every family name of the font table so the same file is drawn on Android, iOS and the web.
const faceFiles = {
  regular: Inter_400Regular,
  bold: Inter_700Bold,
  semiBold: Inter_600SemiBold,
  medium: Inter_500Medium,
  boldItalic: Inter_700Bold_Italic,
  light: Inter_300Light,
} satisfies Record<keyof typeof fontFamilies.Euclid, number>;

function register(map: Record<string, number>, names: { android: string; ios: string }, file: number) {
  map[names.android] = file;
  map[names.ios] = file;
}

const files: Record<string, number> = {};
for (const face of Object.keys(faceFiles) as (keyof typeof faceFiles)[]) {
  register(files, fontFamilies.Euclid[face], faceFiles[face]);
}
// The second family's only face is a book (regular) weight despite its key.
register(files, fontFamilies.Circulr.bold, Inter_400Regular);

/** Font family name → font file module. */
export const appFontMap: Readonly<Record<string, number>> = files;
