/*
 * Derives absolute folder paths from this module's own location, whatever the working directory.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = resolve(repoRoot, 'app');
export const serverDir = resolve(repoRoot, 'server');
