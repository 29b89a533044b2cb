/*
 * Exercises the limits on sign-in, password change, recovery and registration, then the redaction
 * and form of the log lines. The first suite shares one server whose counts carry over from test
 * to test, so most of its tests take fresh client addresses, while registrations through callApi
 * all add to one client's count, which the last test of that suite relies on. The second suite
 * shows that the counts live in the database, across a restart and between two servers. The third
 * captures what the logger writes in an array and searches it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { redactLogLine } from '../src/plugins/logging.ts';
import { clientBody, PASSWORD } from './fixtures.ts';
import { callApi, startTestServer, type TestServer } from './helpers.ts';

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    // trustProxy lets the X-Forwarded-For header name the client, which is how one machine plays
    // many clients here. The limits are small enough to reach in a few requests, and they differ
    // so that a test can hit one without touching the others.
    server = await startTestServer({
      database: 'embedded',
      trustProxy: true,
      rateLimits: {
        loginPerPair: 3,
        loginPerEmail: 8,
        loginSlowdownMs: 400,
        loginPerClient: 6,
        recoveryPerEmail: 2,
        recoveryPerClient: 100,
        registerPerClient: 8,
      },
    });
  });
  // Closing also fails the suite when a JSON reply broke its route's contract.
  after(() => server.close());

  let clients = 0;
  /** A client address of its own, as a load balancer would report it. */
  const newClient = () => {
    // A new address per call keeps failures counted for one test's client out of the next test.
    clients += 1;
    return `198.51.100.${clients}`;
  };
  const login = (email: string, client: string, password = 'wrong password') =>
    fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
      body: JSON.stringify({ email, password, role: 'USER' }),
    }).then(async (reply) => ({ status: reply.status, headers: reply.headers, body: await reply.json() }));
  // Registers through callApi, which sends no forwarded address, so each call uses up one of the 8
  // registrations of the same client. Another test that calls this changes the result of
  // "registration per client".
  const account = async () => {
    const body = clientBody();
    await callApi(server, 'POST', 'users/register', { json: body });
    return body.email;
  };

  test('failures of one address from one client get a JSON 429; its owner elsewhere still signs in', async () => {
    const email = await account();
    const stranger = newClient();
    for (let i = 0; i < 3; i += 1) assert.equal((await login(email, stranger)).status, 401);
    // The fourth attempt is refused although the password is right, and the capitals show that the
    // address is counted regardless of case.
    const blocked = await login(email.toUpperCase(), stranger, PASSWORD);
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /Too many attempts/);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    // From another client the pair has no failures, and the address has 3 of its 8, so the owner
    // gets in.
    assert.equal((await login(email, newClient(), PASSWORD)).status, 200);
  });

  test("successful sign-ins are not counted, and one clears its pair's failures", async () => {
    const email = await account();
    const client = newClient();
    // Six successes are twice the pair limit of 3; had they been counted, the fourth would get a
    // 429.
    for (let i = 0; i < 6; i += 1) assert.equal((await login(email, client, PASSWORD)).status, 200);
    const statuses = [];
    // Each right password wipes the two failures before it. Without that, the third wrong one
    // would make 3 for the pair, and the fifth attempt would get 429 instead of 401.
    for (const password of ['x', 'x', PASSWORD, 'x', 'x', PASSWORD]) {
      statuses.push((await login(email, client, password)).status);
    }
    assert.deepEqual(statuses, [401, 401, 200, 401, 401, 200]);
  });

  test('the right password under the wrong role is refused without counting as a failure', async () => {
    const client = newClient();
    // Registered from a client of its own: the registration test counts this suite's other ones.
    const { email } = clientBody();
    const registered = await fetch(`${server.url}/api/users/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
      body: JSON.stringify({ ...clientBody(), email }),
    });
    assert.equal(registered.status, 201);
    // Seven refusals exceed both the pair limit of 3 and the client limit of 6, so counting them
    // would show as a 429 inside the loop.
    for (let i = 0; i < 7; i += 1) {
      const reply = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
        body: JSON.stringify({ email, password: PASSWORD, role: 'SERVICE_PROVIDER' }),
      });
      assert.equal(reply.status, 403);
      assert.equal((await reply.json()).token, undefined);
    }
    // The same pair can still sign in under the right role, and the token it gets works.
    const signedIn = await login(email, client, PASSWORD);
    assert.equal(signedIn.status, 200);
    assert.equal((await callApi(server, 'GET', 'users/me', { token: signedIn.body.token })).status, 200);
  });

  test('failures spread over many clients slow the address down without locking its owner out', async () => {
    const email = await account();
    // Eight failures from eight clients leave each pair and each client at 1; just the count of
    // the address reaches its limit of 8.
    for (let i = 0; i < 8; i += 1) assert.equal((await login(email, newClient())).status, 401);
    // The clock starts after the failures, so it times the one attempt that should be held for
    // loginSlowdownMs. Unlike the pair limit, this one delays the answer and does not refuse it.
    const started = Date.now();
    assert.equal((await login(email, newClient(), PASSWORD)).status, 200);
    assert.ok(Date.now() - started >= 400, 'the attempt was held');
  });

  test('failures of one client over many addresses', async () => {
    const client = newClient();
    const statuses = [];
    // A different address each time keeps the pair and address counts at 1, so the 429 on the
    // seventh attempt comes from the client limit of 6.
    for (let i = 0; i < 7; i += 1) statuses.push((await login(`nobody${i}@example.com`, client)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 429]);
  });

  test('concurrent wrong passwords: no more are checked than the limit allows', async () => {
    const email = await account();
    const client = newClient();
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(email, client)));
    // The attempts overlap, so a count raised only after a password had been found wrong would let
    // far more than 3 through. Every other attempt must be refused, which makes 17 of 20.
    assert.equal(replies.filter((reply) => reply.status === 401).length, 3);
    assert.equal(replies.filter((reply) => reply.status === 429).length, 17);
  });

  test('a password change is limited like a sign-in and shares its count', async () => {
    const body = clientBody();
    await callApi(server, 'POST', 'users/register', { json: body });
    const client = newClient();
    const signedIn = await login(body.email, client, PASSWORD);
    const change = (currentpassword: string) =>
      fetch(`${server.url}/api/auth/changepassword`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Forwarded-For': client,
          Authorization: `Bearer ${signedIn.body.token}`,
        },
        body: JSON.stringify({
          currentpassword,
          newpassword: 'another pass',
          confirmpassword: 'another pass',
        }),
      }).then((reply) => reply.status);
    // The two changes run one after the other, as the second await starts when the first is done.
    // A wrong current password answers 400, yet counts as a failed attempt for this address and
    // client.
    assert.deepEqual([await change('wrong'), await change('wrong')], [400, 400]);
    // The third failure comes from the sign-in route and fills the shared limit of 3, so both
    // routes then refuse even the right password.
    assert.equal((await login(body.email, client)).status, 401);
    assert.equal(await change(PASSWORD), 429);
    assert.equal((await login(body.email, client, PASSWORD)).status, 429);
  });

  test('recovery per address', async () => {
    const forgot = () => callApi(server, 'POST', 'auth/forgot', { json: { email: 'limit@example.com' } });
    assert.equal((await forgot()).status, 200);
    assert.equal((await forgot()).status, 200);
    const blocked = await forgot();
    assert.equal(blocked.status, 429);
    assert.equal(typeof blocked.body.message, 'string');
    // The first code check is already refused: it draws on the same 2 per address that the two
    // requests for a code used up.
    const verify = await callApi(server, 'POST', 'auth/verifycode', {
      json: { email: 'limit@example.com', code: '123456' },
    });
    assert.equal(verify.status, 429);
  });

  // Five earlier tests each registered once without a forwarded address, which leaves 3 of the 8:
  // three 201, then 429. Run on its own, this test would see five 201 and fail.
  test('registration per client', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await callApi(server, 'POST', 'users/register', { json: clientBody() })).status);
    }
    // The earlier tests registered from this client too.
    assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
  });
});

describe('rate limits kept in the database', () => {
  // The other two limits are out of reach, so a 429 in the next two tests comes from the pair
  // count.
  const limited = { loginPerPair: 2, loginPerEmail: 1000, loginPerClient: 1000 };
  const wrongLogin = (app: FastifyInstance, email: string) =>
    app
      .inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'wrong', role: 'USER' } })
      .then((reply) => reply.statusCode);

  test('survive a restart of the server', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-limits-'));
    const defaults = loadConfig({ DATA_DIR: dataDir });
    // Both servers get this one config, and with it the same data folder, where the embedded
    // database keeps the counts.
    const config = { ...defaults, logLevel: 'silent', rateLimits: { ...defaults.rateLimits, ...limited } };
    try {
      const first = await buildApp(config);
      assert.deepEqual(
        [await wrongLogin(first, 'kept@example.com'), await wrongLogin(first, 'kept@example.com')],
        [401, 401],
      );
      // The first server is closed before the second opens the folder, so the second can know of
      // the two failures only from what was stored.
      await first.close();
      const second = await buildApp(config);
      assert.equal(await wrongLogin(second, 'kept@example.com'), 429);
      await second.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('are shared by two servers on one PostgreSQL database', {
    skip: !process.env.DATABASE_URL,
  }, async () => {
    const server = await startTestServer({ database: 'postgres', rateLimits: limited });
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-limits-'));
    // Spreading the config hands over the database URL, so both servers count in the same
    // database, while each has its own data folder.
    const other = await buildApp({ ...server.config, dataDir });
    try {
      // One failure on each server makes 2 together, the limit for the pair. Neither server has
      // checked more than one itself, yet both refuse the next.
      assert.equal(await wrongLogin(server.app, 'shared@example.com'), 401);
      assert.equal(await wrongLogin(other, 'shared@example.com'), 401);
      assert.equal(await wrongLogin(server.app, 'shared@example.com'), 429);
      assert.equal(await wrongLogin(other, 'shared@example.com'), 429);
    } finally {
      // The other server goes first, because closing the test server drops the database they
      // share.
      await other.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('a burst from one client over many addresses: every attempt counts, the next one is refused', {
    skip: !process.env.DATABASE_URL,
  }, async () => {
    const perClient = 10;
    // Pair and address limits are set out of reach; the injected requests all come from one
    // client, so its limit of 10 decides.
    const server = await startTestServer({
      database: 'postgres',
      rateLimits: { loginPerPair: 1000, loginPerEmail: 1000, loginPerClient: perClient },
    });
    try {
      const statuses = await Promise.all(
        Array.from({ length: 60 }, (_, n) => wrongLogin(server.app, `burst${n}@example.com`)),
      );
      const checked = statuses.filter((status) => status === 401).length;
      // Each reply must be a 401 or a 429; an error under load would make the sum fall short of
      // 60.
      assert.equal(checked + statuses.filter((status) => status === 429).length, statuses.length);
      // Attempts counted at the same moment may miss each other: at most one pool of statements more.
      assert.ok(checked >= perClient && checked < perClient + server.config.databasePoolSize, `${checked}`);
      // Even where the burst overshot the limit, its attempts were all recorded, so a new address
      // from this client is refused.
      assert.equal(await wrongLogin(server.app, 'after@example.com'), 429);
    } finally {
      await server.close();
    }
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
      // The raw text is searched, not parsed fields, so a secret is found wherever in the line it
      // ends up.
      for (const secret of ['sekrit-token-value', 'pw-value', '654321', 'tok-value', 'vesk-value']) {
        assert.ok(!text.includes(secret), `${secret} was logged`);
      }
      // The email address must remain: it proves that the record was written, as an empty log
      // would pass the checks above.
      assert.ok(text.includes('a@b.co'));
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
  test('secret fields are censored at any depth and in any case; other lines pass unchanged', () => {
    const plain =
      '{"level":30,"time":1,"reqId":"req-1","req":{"method":"GET","url":"/api/users/homeData"},"msg":"incoming request"}\n';
    // Compared as a string, so even spacing, key order and the final newline must come back as
    // they were.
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
      // The newline separates records in the log and has to outlast the censoring.
      assert.ok(line.endsWith('\n'), name);
      assert.deepEqual(JSON.parse(line), expected, name);
    }
    // This line is not valid JSON, so it cannot be censored field by field; the test asks only
    // that the value is gone, not what is written in its place.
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
      // Request lines are written with the others of their turn of the event loop.
      await new Promise(setImmediate);
      // One write may carry several lines, so the chunks are split before parsing.
      const records = lines
        .flatMap((text) => text.split('\n').filter(Boolean))
        .map((line) => JSON.parse(line));
      // One line for the request, written once it is answered.
      const requestLines = records.filter((record) => record.req?.url === '/api/users/homeData');
      assert.equal(requestLines.length, 1);
      assert.equal(requestLines[0].msg, 'request completed');
      assert.equal(requestLines[0].res.statusCode, 401);
      assert.equal(typeof requestLines[0].responseTime, 'number');
      // Checked on the whole output, since the nested record is logged outside any request.
      assert.ok(!lines.join('').includes('deep-secret'));
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('a request line has the fields and order of any other line, and is written only at info', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-log-'));
    try {
      for (const logLevel of ['info', 'warn']) {
        const lines: string[] = [];
        const app = await buildApp(
          { ...loadConfig({ DATA_DIR: dataDir }), logLevel },
          { logStream: { write: (line) => lines.push(line) } },
        );
        try {
          await app.inject({
            url: '/api/health?key=k-secret&name=%22a%22',
            remoteAddress: '10.1.2.3',
            // Text that JSON must escape.
            headers: { host: 'tést "host"\\' },
          });
          // A warning passes at both levels. At info it is the pattern for the key order below.
          app.log.warn({ req: { method: 'GET', url: '/other' } }, 'by pino');
        } finally {
          // The app is closed before the lines are read, so that lines still waiting have been
          // written.
          await app.close();
        }
        const records = lines.map((line) => JSON.parse(line));
        const requestLines = records.filter((record) => record.msg === 'request completed');
        assert.equal(requestLines.length, logLevel === 'info' ? 1 : 0, logLevel);
        if (logLevel !== 'info') continue;
        const [line] = requestLines;
        const byPino = records.find((record) => record.msg === 'by pino');
        // Object.keys keeps the order of the line's text, so this compares order as well as names:
        // first the fields any pino line starts with, then those of the request, with msg last.
        assert.deepEqual(Object.keys(line), [
          ...Object.keys(byPino).filter((key) => key !== 'req' && key !== 'msg'),
          'reqId',
          'req',
          'res',
          'responseTime',
          'msg',
        ]);
        assert.equal(line.level, 30);
        assert.equal(typeof line.time, 'number');
        // The value of key is censored inside the query string while name keeps its
        // percent-encoding, and the host comes back intact from its JSON escapes.
        assert.deepEqual(line.req, {
          method: 'GET',
          url: '/api/health?key=[redacted]&name=%22a%22',
          host: 'tést "host"\\',
          remoteAddress: '10.1.2.3',
        });
        assert.deepEqual(line.res, { statusCode: 200 });
        assert.ok(!lines.join('').includes('k-secret'));
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
