export const CHROMIUM_SETTING: 'CHROMIUM_PATH';
/** The browser to drive: CHROMIUM_PATH, else the first Chromium or Chrome on PATH; throws with the fix. */
export function findChromium(env?: NodeJS.ProcessEnv): string;
export const chromiumArgs: string[];
