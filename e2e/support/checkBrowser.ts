import { findChromium } from '../../scripts/chromium.mjs';

// Run first by `npm test`, so a machine without a browser stops at once with the fix.
try {
  findChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
