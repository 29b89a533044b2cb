/*
 * Finds a Chromium or Chrome binary on the machine and supplies the launch flags for it. A path in
 * the setting wins; otherwise the candidate names are tried in order and the first hit is
 * returned.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_SETTING = 'CHROMIUM_PATH';
const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/**
 * command is built into the shell, hence sh. A missing name makes it exit non-zero, which throws
 * here and becomes undefined, so the search moves on.
 */
function onPath(name) {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

// The browser comes from the machine, never from a download: a setting, then PATH.
export function findChromium(env = process.env) {
  const configured = env[CHROMIUM_SETTING];
  if (configured) {
    // A wrong path stops here and does not fall back to PATH.
    if (!existsSync(configured)) {
      throw new Error(
        `${CHROMIUM_SETTING}=${configured} does not exist. Point it at a Chromium or Chrome binary, ` +
          'or unset it and install Chromium (Debian: sudo apt-get install chromium).',
      );
    }
    return configured;
  }
  for (const name of candidates) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found. Install it (Debian: sudo apt-get install chromium) ` +
      `or set ${CHROMIUM_SETTING} to the browser's full path.`,
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
