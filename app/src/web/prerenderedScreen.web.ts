import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { PAGE_IDS, SIGNED_IN_NAVIGATOR } from './contract';

/**
 * The built page may carry a prerendered screen, shown while the script loads (see ./contract). It goes
 * once the app has drawn what it stands for; it waits two frames so the app's pictures, which the
 * prerendered screen already fetched, are on screen before it stops covering them. The login and the
 * other screens drawn whole at their addresses are drawn in cut-down fonts of their own: such a screen
 * also waits for the fonts the app's text is set in, so the text does not flash in another font. The
 * page's style sheet for it stays: its rules only reach it.
 *
 * A prerendered screen marked `data-awaits` stands for one screen (the home, a screen drawn whole at its
 * address, or any other signed-in screen's frame): it stays while that screen, or the signed-in part of
 * the app still on its way, is in front, and goes when the screen reports itself drawn with its content
 * (the home once filled from the server, a screen fetched on demand once its code has arrived) or when
 * anything else comes to the front.
 */
const prerendered = () => document.getElementById(PAGE_IDS.prerendered);

/**
 * Asks for the full fonts the first screen's prerendered form stands in for. Asked for by the page
 * itself they would share the line with this script, which that screen's visitor waits for; asked for
 * now, they arrive while the app starts, before its screen is drawn.
 */
export function preloadFullFonts(): void {
  for (const href of window.__pageStart?.fonts ?? []) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.href = href;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}

function dismiss(): void {
  const remove = () => prerendered()?.remove();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // The page names the full fonts only for a screen drawn in fonts of its own. Fonts that fail to
      // load settle the wait all the same.
      if (window.__pageStart?.fonts && document.fonts) document.fonts.ready.then(remove, remove);
      else remove();
    }),
  );
}

/** Told the route in front each time the navigation changes (none while nothing is drawn yet). */
export function removePrerenderedScreen(front?: string): void {
  const shown = prerendered();
  if (!shown) return;
  const awaited = shown.dataset.awaits;
  if (awaited && (front === undefined || front === awaited || front === SIGNED_IN_NAVIGATOR)) return;
  dismiss();
}

/** The screen `route` is drawn with its content: a prerendered screen standing for it goes. */
export function prerenderedScreenFilled(route: string): void {
  if (prerendered()?.dataset.awaits === route) dismiss();
}

/** Reports the screen it is called in as drawn, once it is (outside a navigator it reports nothing). */
export function useScreenDrawn(): void {
  const route = useContext(NavigationRouteContext);
  const name = route?.name;
  useEffect(() => {
    if (name) prerenderedScreenFilled(name);
  }, [name]);
}
