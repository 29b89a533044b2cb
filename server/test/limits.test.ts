import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { redactLogLine } from '../src/plugins/logging.ts';
import { clientBody, PASSWORD } from './fixtures.ts';
import { callApi, startTestServer, type TestServer } from './helpers.ts';

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      database: 'embedded',
      rateLimits: {
        loginPerEmail: 3,
        loginPerClient: 6,
        recoveryPerEmail: 2,
        recoveryPerClient: 100,
        registerPerClient: 4,
      },
    });
  });
  after(() => server.close());

  const login = (email: string, password = 'wrong password') =>
    callApi(server, 'POST', 'auth/login', { json: { email, password, role: 'USER' } });

  test('login per address, then per client, answered with a JSON 429', async () => {
    const body = clientBody();
    await callApi(server, 'POST', 'users/register', { json: body });
    for (let i = 0; i < 3; i += 1) assert.equal((await login(body.email)).status, 401);
    const blocked = await login(body.email.toUpperCase(), PASSWORD);
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /Too many attempts/);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);

    // Other addresses still get through until the client's own limit.
    assert.equal((await login('other1@example.com')).status, 401);
    assert.equal((await login('other2@example.com')).status, 401);
    assert.equal((await login('other3@example.com')).status, 429);
  });

  test('recovery per address', async () => {
    const forgot = () => callApi(server, 'POST', 'auth/forgot', { json: { email: 'limit@example.com' } });
    assert.equal((await forgot()).status, 200);
    assert.equal((await forgot()).status, 200);
    const blocked = await forgot();
    assert.equal(blocked.status, 429);
    assert.equal(typeof blocked.body.message, 'string');
    const verify = await callApi(server, 'POST', 'auth/verifycode', {
      json: { email: 'limit@example.com', code: '123456' },
    });
    assert.equal(verify.status, 429);
  });

  test('registration per client', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await callApi(server, 'POST', 'users/register', { json: clientBody() })).status);
    }
    // One registration was used by the login test.
    assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
  });
});

describe('logs', () => {
  test('authorization, passwords, codes and tokens are redacted', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-log-'));
    const lines: string[] = [];
    const app = await buildApp(
      { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'info' },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      app.log.info(
        {
          req: { headers: { authorization: 'Bearer sekrit-token-value' } },
          body: { password: 'pw-value', confirm_password: 'pw-value', code: '654321', email: 'a@b.co' },
          reply: { token: 'tok-value', vesk_token: 'vesk-value' },
        },
        'request',
      );
      const text = lines.join('');
      for (const secret of ['sekrit-token-value', 'pw-value', '654321', 'tok-value', 'vesk-value']) {
        assert.ok(!text.includes(secret), `${secret} was logged`);
      }
      assert.ok(text.includes('a@b.co'));
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
  test('secret fields are censored at any depth and in any case; other lines pass unchanged', () => {
    const plain =
      '{"level":30,"time":1,"reqId":"req-1","req":{"method":"GET","url":"/api/users/homeData"},"msg":"incoming request"}\n';
    assert.equal(redactLogLine(plain), plain);
    const cases: [string, unknown, unknown][] = [
      [
        'deep in objects',
        { a: { b: { c: { d: { token: 't' } } } } },
        { a: { b: { c: { d: { token: '[redacted]' } } } } },
      ],
      [
        'in arrays',
        { list: [{ password: 'p' }, { name: 'n' }] },
        { list: [{ password: '[redacted]' }, { name: 'n' }] },
      ],
      [
        'a header in capitals',
        { headers: { Authorization: 'Bearer x' } },
        { headers: { Authorization: '[redacted]' } },
      ],
      ['a whole object under a secret name', { code: { value: 123456 } }, { code: '[redacted]' }],
      [
        'a secret word only inside a value',
        { msg: 'the "token": was refused' },
        { msg: 'the "token": was refused' },
      ],
    ];
    for (const [name, record, expected] of cases) {
      const line = redactLogLine(`${JSON.stringify(record)}\n`);
      assert.ok(line.endsWith('\n'), name);
      assert.deepEqual(JSON.parse(line), expected, name);
    }
    const unreadable = redactLogLine('{"token":"t", oops\n');
    assert.ok(!unreadable.includes('"t"'));
  });

  test('request lines are written at the info level with the secrets of a deep record censored', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-log-'));
    const lines: string[] = [];
    const app = await buildApp(
      { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'info' },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      const reply = await app.inject({ url: '/api/users/homeData', headers: { authorization: 'Bearer x' } });
      assert.equal(reply.statusCode, 401);
      app.log.info({ a: { b: { c: { d: { newpassword: 'deep-secret' } } } } }, 'nested');
      const records = lines.map((line) => JSON.parse(line));
      assert.ok(
        records.some(
          (record) => record.msg === 'incoming request' && record.req.url === '/api/users/homeData',
        ),
      );
      assert.ok(
        records.some((record) => record.msg === 'request completed' && record.res.statusCode === 401),
      );
      assert.ok(!lines.join('').includes('deep-secret'));
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
