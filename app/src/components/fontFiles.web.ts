import { fontMapFor } from './fontMap';

/**
 * Font family name → font file module: on the web, the font files cut down to the Latin scripts by
 * scripts/make-web-fonts.mjs, a quarter of the download; the browser draws other scripts with its own fonts.
 */
export const appFontMap = fontMapFor({
  regular: require('@/assets/fonts/Inter_400Regular.latin.ttf'),
  bold: require('@/assets/fonts/Inter_700Bold.latin.ttf'),
  semiBold: require('@/assets/fonts/Inter_600SemiBold.latin.ttf'),
  medium: require('@/assets/fonts/Inter_500Medium.latin.ttf'),
  boldItalic: require('@/assets/fonts/Inter_700Bold_Italic.latin.ttf'),
  light: require('@/assets/fonts/Inter_300Light.latin.ttf'),
});
