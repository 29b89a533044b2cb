/** Phones draw the app over the whole screen: there is no page to style. */
export function framePage(): void {}
