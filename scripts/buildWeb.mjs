// The one way the web app is built: Expo's export, its start scripts joined into one, then its
// prerendered screens drawn into the page, and every text file compressed.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { prerenderScreens } from './prerender.mjs';
import { joinStartScripts } from './startScript.mjs';
import { ensureWebBuild } from './webBuildKey.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');

function exportWeb(outDir, env) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: appDir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        // Exports nothing imports are left out (an index file that re-exports a whole folder otherwise
        // brings every module of it into the script that uses one).
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...env,
      },
      // The exporter lists every file it writes; only a failure's output is worth showing.
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web build failed (exit ${code}):\n${output}`)),
    );
  });
}

export async function buildWeb(outDir, { env = {}, log = console.log } = {}) {
  await exportWeb(outDir, env);
  await joinStartScripts(outDir);
  await prerenderScreens(outDir, log);
  await precompress(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? resolve(appDir, 'dist'));
  buildWeb(outDir).then(
    () => console.log(`Web app built in ${outDir}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

/**
 * The web app in `root`/app/dist, as `npm start` and `npm run build` serve it: built unless the build
 * there was made from the same sources and settings. Returns the folder.
 */
export async function appWebBuild(root) {
  const webDir = join(root, 'app', 'dist');
  const built = await ensureWebBuild({
    root,
    outDir: webDir,
    build: () => {
      console.log('Building the web app…');
      return buildWeb(webDir);
    },
  });
  if (!built) console.log('The web app is unchanged since its last build: using app/dist.');
  return webDir;
}
