/**
 * The built page may carry a still copy of the first screen, shown while the script loads. The copy
 * goes once the app has drawn what it stands for; it waits two frames so the app's pictures, which the
 * copy already fetched, are on screen before the copy stops covering them. The first screen's copy draws
 * with cut-down faces of its own: it also waits for the faces the app's text is set in, so the text does
 * not flash in another face. The copy's style sheet stays: its rules only reach the copy.
 *
 * A copy marked `data-awaits` stands for a screen that fills itself from the server (the home, for a
 * saved session): it stays while that screen, or the signed-in part of the app still on its way, is in
 * front, and goes when the screen reports itself filled or when anything else comes to the front.
 */
const SIGNED_IN_ON_ITS_WAY = 'MainNavigator';

declare global {
  interface Window {
    // Set by the page: the full faces the first screen's copy stands in for, when that copy is shown.
    __pageGate?: { faces?: string[] };
  }
}

/**
 * Asks for the full faces the first screen's copy stands in for. Asked for by the page itself they would
 * share the line with this script, which the copy's visitor waits for; asked for now, they arrive while
 * the app starts, before its screen is drawn.
 */
export function askForCopyFaces(): void {
  for (const href of window.__pageGate?.faces ?? []) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.href = href;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}

function dismiss(ownFaces: boolean): void {
  const remove = () => document.getElementById('prerender')?.remove();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // Faces that fail to load settle the wait all the same.
      if (ownFaces && document.fonts) document.fonts.ready.then(remove, remove);
      else remove();
    }),
  );
}

/** Told the route in front each time the navigation changes (none while nothing is drawn yet). */
export function removePrerenderedScreen(front?: string): void {
  const copy = document.getElementById('prerender');
  if (!copy) return;
  const awaited = copy.dataset.awaits;
  if (awaited && (front === undefined || front === awaited || front === SIGNED_IN_ON_ITS_WAY)) return;
  // Only the first screen's copy awaits nothing: it is the one drawn in faces of its own.
  dismiss(!awaited);
}

/** The screen `route` is drawn with its content: a copy standing for it goes. */
export function prerenderedScreenFilled(route: string): void {
  if (document.getElementById('prerender')?.dataset.awaits === route) dismiss(false);
}
