/**
 * The built page may carry a still copy of the first screen, shown while the script loads. The copy
 * goes once the app has drawn what it stands for; it waits two frames so the app's pictures, which the
 * copy already fetched, are on screen before the copy stops covering them. The copy's style sheet stays:
 * its rules only reach the copy, and its font faces are the ones already drawn with.
 *
 * A copy marked `data-awaits` stands for a screen that fills itself from the server (the home, for a
 * saved session): it stays while that screen, or the signed-in part of the app still on its way, is in
 * front, and goes when the screen reports itself filled or when anything else comes to the front.
 */
const SIGNED_IN_ON_ITS_WAY = 'MainNavigator';

function dismiss(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('prerender')?.remove()));
}

/** Told the route in front each time the navigation changes (none while nothing is drawn yet). */
export function removePrerenderedScreen(front?: string): void {
  const copy = document.getElementById('prerender');
  if (!copy) return;
  const awaited = copy.dataset.awaits;
  if (awaited && (front === undefined || front === awaited || front === SIGNED_IN_ON_ITS_WAY)) return;
  dismiss();
}

/** The screen `route` is drawn with its content: a copy standing for it goes. */
export function prerenderedScreenFilled(route: string): void {
  if (document.getElementById('prerender')?.dataset.awaits === route) dismiss();
}
