// `npm start`: build the web app (unless the build in app/dist was made from the same sources and
// settings), then run the API server on the embedded database, serving that build from the same
// origin, and print the one address to open.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appWebBuild } from './buildWeb.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, 'app', 'dist');
const port = process.env.PORT || '7081';

async function main() {
  await appWebBuild(root);
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(root, 'server'),
    stdio: 'inherit',
    env: {
      DATA_DIR: resolve(root, '.data'),
      DEMO_DATA: '1',
      LOG_LEVEL: 'warn',
      ...process.env,
      PORT: port,
      WEB_DIR: webDir,
    },
  });
  const stop = (signal) => server.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));
  const url = `http://localhost:${port}`;
  for (let tries = 0; tries < 600; tries += 1) {
    const healthy = await fetch(`${url}/api/health`)
      .then((reply) => reply.ok)
      .catch(() => false);
    if (healthy) {
      console.log(`\nQuorvia is ready. Open ${url}\n`);
      return;
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
