/*
 * Runs the Expo web export as a child process and settles one promise from how it ends.
 */
import { spawn } from 'node:child_process';
import { appDir } from './paths.ts';

// Exports the web app with no API setting, so it talks to whichever origin serves it.
export async function buildWeb(outDir: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: appDir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_API_URL: '',
        EXPO_PUBLIC_MAPS_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are piped and gathered here, so a normal run prints nothing and a failed one
    // carries the gathered output in its error.
    let log = '';
    child.stdout.on('data', (d) => {
      log += d;
    });
    child.stderr.on('data', (d) => {
      log += d;
    });
    // Raised when the process cannot be started at all.
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web build failed (${code}):\n${log}`)),
    );
  });
}
