/** What the page shows when the app's script cannot be loaded. */
export const LOAD_FAILED: string;
