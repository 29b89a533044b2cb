/**
 * The built page may carry a still copy of the first screen, shown while the script loads. Once the
 * app has drawn its own first screen the copy goes; it waits two frames so the app's pictures, which
 * the copy already fetched, are on screen before the copy stops covering them. The copy's style sheet
 * stays: its rules only reach the copy, and its font faces are the ones already drawn with.
 */
export function removePrerenderedScreen(): void {
  if (!document.getElementById('prerender')) return;
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('prerender')?.remove()));
}
