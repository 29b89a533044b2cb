import { Asset } from 'expo-asset';
import { appFontMap } from './fontFiles';

export { appFontMap };

let declared = false;

// The browser is only told where each font file lives: it downloads one when text first uses it and
// swaps it in then, so the first screen neither waits for nor shares its bandwidth with unused fonts.
function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(appFontMap).map(
    ([family, file]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");font-display:swap}`,
  );
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Always true on the web: text is drawn at once and the fonts arrive as they are used. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
