import { COLUMN_WIDTH, colors, inColumn } from '@/components/theme';
import { PAGE_IDS } from './contract';

// Every field's text cursor takes the theme's colour; the browser draws it black otherwise.
const fieldRules = `input, textarea { caret-color: ${colors.blueBtn}; }`;

// On a wide window the page body becomes the phone-wide column, centred on a neutral background.
// Its transform makes it the frame of every layer placed over the page (popups, the loader, toasts),
// so they stay inside the column with the drawer and the screens. The page itself must not scroll
// either: otherwise the body's clipping would pass to the window, and the closed drawer, parked just
// left of the column, would show.
const columnRules =
  `html { background: ${colors.background}; overflow: hidden; }` +
  `body { position: relative; width: ${COLUMN_WIDTH}px; margin: 0 auto; transform: translateZ(0);` +
  ` overflow: hidden; background: ${colors.white}; box-shadow: 0 0 24px rgba(0,0,0,0.12); }`;

/** Styles the page before the app draws into it. */
export function framePage(): void {
  const style = document.createElement('style');
  style.id = PAGE_IDS.frame;
  style.textContent = inColumn ? fieldRules + columnRules : fieldRules;
  document.head.appendChild(style);
}
