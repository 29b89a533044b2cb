// `npm run build`: the server compiled to JavaScript in server/dist (with the files it reads beside its
// code), and the web app built into app/dist, for `npm run serve`.
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appWebBuild } from './buildWeb.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');

/**
 * Compiles the server into `serverOut`, a folder of server/ beside src/ (the code finds the migrations
 * and the repository from there), and copies the other files it reads.
 */
export function buildServer(serverOut = join(serverDir, 'dist')) {
  rmSync(serverOut, { recursive: true, force: true });
  const tsc = spawnSync('npx', ['tsc', '-p', 'tsconfig.build.json', '--outDir', serverOut], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  if (tsc.status !== 0) throw new Error('the server did not compile');
  // What the code reads from its own folder: worker scripts, the demo catalogue and its pictures.
  const src = join(serverDir, 'src');
  for (const entry of readdirSync(src, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.endsWith('.ts')) continue;
    const from = join(entry.parentPath, entry.name);
    cpSync(from, join(serverOut, from.slice(src.length + 1)));
  }
}

async function main() {
  console.log('Compiling the server…');
  buildServer();
  await appWebBuild(root);
  console.log('Built server/dist and app/dist. Start them with: DATABASE_URL=postgres://… npm run serve');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
