/** Phones draw the app's own screens from the start: there is no copy to remove. */
export function removePrerenderedScreen(): void {}
