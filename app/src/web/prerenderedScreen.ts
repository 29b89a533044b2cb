/** Phones draw the app's own screens from the start: there is no prerendered screen to remove. */
export function removePrerenderedScreen(_front?: string): void {}

export function prerenderedScreenFilled(_route: string): void {}

export function useScreenDrawn(): void {}
