// `npm run serve`: the compiled server (npm run build) in production on PostgreSQL, serving the built
// web app. Every setting of the README applies; these are the ones a deployment cannot do without.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const main = join(root, 'server', 'dist', 'main.js');
const webDir = join(root, 'app', 'dist');

function refuse(text) {
  console.error(text);
  process.exit(1);
}

if (!process.env.DATABASE_URL) {
  refuse(
    'npm run serve runs on PostgreSQL: set DATABASE_URL (for example postgres://user:password@host:5432/quorvia).',
  );
}
if (!existsSync(main) || !existsSync(join(webDir, 'index.html'))) {
  refuse('Nothing to serve yet: run npm run build first.');
}

const server = spawn(process.execPath, [main], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { WEB_DIR: webDir, ...process.env, NODE_ENV: 'production' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
