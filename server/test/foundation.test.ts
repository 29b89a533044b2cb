/*
 * Checks the ground the server stands on: migrations, the health route, error replies, served
 * pictures and shutdown. The first group runs once per test database over HTTP against a server
 * that its hooks start and close. The later groups build an app themselves, because they need a
 * replaced database check, extra routes or control over the moment of closing. Those tests each
 * create a temporary data folder and delete it in a finally block, so a failed assertion leaves
 * nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase, selectRows } from '../src/db/connection.ts';
import { startTestServer, type TestServer, testDatabases } from './helpers.ts';

for (const database of testDatabases) {
  describe(`server foundation on the ${database} database`, () => {
    // Assigned by the before hook, so it can be read inside tests but not while the describe body
    // itself runs.
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test('migrations create every table', async () => {
      const rows = await selectRows<{ table_name: string }>(
        server.db,
        sql`select table_name from information_schema.tables where table_schema = 'public'`,
      );
      const tables = rows.map((row) => row.table_name).sort();
      for (const table of [
        'categories',
        'chat_friends',
        'contact_messages',
        'conversations',
        'friend_requests',
        'friendships',
        'messages',
        'provider_services',
        'recovery_codes',
        'services',
        'sessions',
        'subscriptions',
        'users',
      ]) {
        // Looks for inclusion, not equality, so further tables in the public schema do not fail
        // the test.
        assert.ok(tables.includes(table), `${table} is missing from ${tables.join(', ')}`);
      }
    });

    test('health reports the database', async () => {
      const reply = await fetch(`${server.url}/api/health`);
      assert.equal(reply.status, 200);
      assert.deepEqual(await reply.json(), { status: 'ok', database: true });
    });

    test('unknown paths answer JSON with a message', async () => {
      for (const [method, path] of [
        ['GET', '/api/nothing/here'],
        ['POST', '/api/nothing'],
        ['GET', '/no-web-build-here'],
      ]) {
        const reply = await fetch(`${server.url}${path}`, { method });
        assert.equal(reply.status, 404, path);
        assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
        assert.equal(typeof (await reply.json()).message, 'string');
      }
    });

    test('malformed JSON is a 400 with a message', async () => {
      const reply = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"email": ',
      });
      assert.equal(reply.status, 400);
      assert.equal(typeof (await reply.json()).message, 'string');
    });

    test('malformed form data is a 400 with a message', async () => {
      // Three ways to break a form: a header without a boundary, a body in which the announced
      // boundary never appears, and a part that is never ended by the closing `--xyz--`.
      const bodies: [string, string][] = [
        ['multipart/form-data', 'no boundary'],
        ['multipart/form-data; boundary=xyz', 'x'],
        [
          'multipart/form-data; boundary=xyz',
          '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n',
        ],
      ];
      for (const [type, body] of bodies) {
        const reply = await fetch(`${server.url}/api/auth/reset`, {
          method: 'POST',
          headers: { 'Content-Type': type },
          body,
        });
        assert.equal(reply.status, 400, `${type} ${body}`);
        assert.equal(typeof (await reply.json()).message, 'string');
      }
    });

    test('pictures are served from the uploads folder with nosniff, and nothing outside it', async () => {
      // The address leaves out the folder name: `/users/a.png` is read from `uploads/users/a.png`.
      await mkdir(join(server.dataDir, 'uploads', 'users'), { recursive: true });
      await writeFile(
        join(server.dataDir, 'uploads', 'users', 'a.png'),
        Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      );
      // Lies one level above the uploads folder, so a path that climbed out would return this
      // text, which the loop below looks for.
      await writeFile(join(server.dataDir, 'secret.txt'), 'do not serve');

      const picture = await fetch(`${server.url}/users/a.png`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');

      // The URL parser behind fetch resolves `..` and `%2e%2e` segments before sending, so the
      // first three arrive as `/secret.txt`. The last keeps its encoded slash and reaches the
      // server as written.
      for (const path of [
        '/users/../../secret.txt',
        '/%2e%2e/secret.txt',
        '/users/%2e%2e/%2e%2e/secret.txt',
        '/..%2fsecret.txt',
      ]) {
        const reply = await fetch(`${server.url}${path}`);
        // Either refusal will do, as malformed or as not found; the body must still be JSON with a
        // message.
        assert.ok(reply.status === 400 || reply.status === 404, `${path} gave ${reply.status}`);
        const body = await reply.text();
        assert.ok(!body.includes('do not serve'), path);
        assert.equal(typeof JSON.parse(body).message, 'string');
      }
    });
  });
}

describe('health', () => {
  test('an unreachable database gives 503 with a message', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-health-'));
    const config = { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' };
    const database = await openDatabase(config);
    // The database is really open and just its ping is replaced, so the 503 comes from the check's
    // answer and not from a failed start.
    const app = await buildApp(config, { database: { ...database, ping: async () => false } });
    try {
      const reply = await app.inject({ method: 'GET', url: '/api/health' });
      assert.equal(reply.statusCode, 503);
      assert.equal(reply.json().database, false);
      assert.equal(typeof reply.json().message, 'string');
    } finally {
      // The app closes before the database it was given, and the folder goes last, once both are
      // done with it.
      await app.close();
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('error shape of routes added later', () => {
  test('a 500 says nothing about what went wrong inside; a schema refusal names the field', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-500-'));
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' });
    // The text carries a password and a path as markers, which the pattern below searches for in
    // the reply.
    app.get('/api/broken', async () => {
      throw new Error('password=hunter2 at /srv/secret/path');
    });
    app.post('/api/schema', { schema: { body: z.object({ name: z.string() }) } }, async () => ({ ok: true }));
    try {
      const reply = await app.inject({ method: 'GET', url: '/api/broken' });
      assert.equal(reply.statusCode, 500);
      const body = reply.json();
      // Comparing the whole key list also catches an added stack, code or error name.
      assert.deepEqual(Object.keys(body), ['message']);
      assert.doesNotMatch(body.message, /hunter2|secret|Error/);

      // An empty object lacks the required `name`. The reply lists the messages under that field,
      // and its top-level message repeats the first of them.
      const refused = await app.inject({ method: 'POST', url: '/api/schema', payload: {} });
      assert.equal(refused.statusCode, 400);
      assert.deepEqual(Object.keys(refused.json().errors), ['name']);
      assert.equal(refused.json().message, refused.json().errors.name[0]);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('shutdown', () => {
  // The timeout turns a close that hangs, for instance on the idle connection fetch keeps open,
  // into a failure.
  test('a request in flight finishes, a kept-alive client does not hold the close, the database closes last', {
    timeout: 30_000,
  }, async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-close-'));
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' });
    // Does nothing until the slow handler runs and puts the resolver of its own wait here.
    let release = () => {};
    // Two gates control the order: `started` resolves once the handler has been entered, and the
    // handler then waits for `release`. Its ping comes after the wait, so it shows whether the
    // database is still open during the close.
    const started = new Promise<void>((resolve) => {
      app.get('/api/slow', async () => {
        resolve();
        await new Promise<void>((done) => {
          release = done;
        });
        return { database: await app.database.ping() };
      });
    });
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const reply = fetch(`http://127.0.0.1:${port}/api/slow`);
      // Without this wait the close could begin before the request arrives, and `release` could
      // still be the empty function, leaving the handler waiting for good.
      await started;
      // Not awaited yet: the close waits for the running request, and that request cannot finish
      // before `release` is called.
      const closed = app.close();
      release();
      const answered = await reply;
      assert.equal(answered.status, 200);
      assert.deepEqual(await answered.json(), { database: true });
      await closed;
      // A false ping after the close shows that the database was shut as well.
      assert.equal(await app.database.ping(), false);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
