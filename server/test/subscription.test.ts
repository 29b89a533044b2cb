/*
 * Tests the paged subscription logs through HTTP, through the operator's commands and through the
 * plans the database keeps for them. The suites run once for each test database, and each starts
 * its own server, signs a client in and fills the table before its tests. Tests within a suite
 * share those rows and run in order, so some totals depend on what an earlier test added. The plan
 * suite uses a much larger table and skips the embedded database. The last suite checks the demo
 * data through an ordinary login.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { runCommand, UsageError } from '../src/cli.ts';
import { subscriptions } from '../src/db/schema.ts';
import { listSubscriptions } from '../src/repositories/subscriptions.ts';
import { DEMO_CLIENT_EMAIL, DEMO_PASSWORD, DEMO_PROVIDER_EMAIL, seedDemo } from '../src/seed/demo.ts';
import { signedInClient } from './fixtures.ts';
import {
  callApi,
  keptPlan,
  planCounts,
  planSteps,
  startTestServer,
  type TestServer,
  testDatabases,
} from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = Date.UTC(2022, 0, 1, 12);

/**
 * The sign-in fixture is used here for its token and e-mail only, so the id that direct inserts
 * need is asked of the API.
 */
async function userId(server: TestServer, token: string): Promise<string> {
  return (await callApi(server, 'GET', 'users/me', { token })).body._id;
}

/** `count` subscriptions a day apart from START; the last two share a start, so order needs the id too. */
async function giveSubscriptions(server: TestServer, owner: string, count: number, type = 'Monthly') {
  const rows = Array.from({ length: count }, (_, n) => {
    // With a count of 25, n = 23 and n = 24 both give day 23, which makes the tie. With a count of
    // 2 both rows fall on day 0. The count must be at least 2, as 1 would put its row a day before
    // START.
    const day = Math.min(n, count - 2);
    return {
      userId: owner,
      subscriptionType: `${type} ${n + 1}`,
      price: '$9.99',
      subscribedOn: new Date(START + day * DAY_MS),
      expiresOn: new Date(START + (day + 30) * DAY_MS),
    };
  });
  await server.db.insert(subscriptions).values(rows);
}

/**
 * The query carries its own question mark, so an empty string asks for the logs with no parameters
 * at all. An undefined token stands for a caller without a session.
 */
const logs = (server: TestServer, token: string | undefined, query: string) =>
  callApi(server, 'GET', `subscription/logs${query}`, { token });

for (const database of testDatabases) {
  describe(`subscription logs on the ${database} database`, () => {
    let server: TestServer;
    let token: string;
    let email: string;
    before(async () => {
      // The order matters: the account must exist before its id can be read, and the id is needed
      // before rows can be inserted for it.
      server = await startTestServer({ database });
      ({ token, email } = await signedInClient(server));
      await giveSubscriptions(server, await userId(server, token), 25);
    });
    after(() => server.close());

    test('pages of 10 are newest first, disjoint and together complete', async () => {
      const pages = [];
      // 25 entries at 10 a page fill three pages, the last with 5. Page 4 lies past the end and
      // must still answer 200 with the same totals and an empty list, not an error.
      for (const page of [1, 2, 3, 4]) {
        const reply = await logs(server, token, `?page=${page}&limit=10`);
        assert.equal(reply.status, 200);
        assert.equal(reply.body.totalDocs, 25);
        assert.equal(reply.body.totalPages, 3);
        assert.equal(reply.body.page, page);
        assert.equal(reply.body.limit, 10);
        pages.push(reply.body.docs);
      }
      assert.deepEqual(
        pages.map((docs) => docs.length),
        [10, 10, 5, 0],
      );
      const all = pages.flat();
      // The lengths add up to 25, so 25 different ids mean that no entry is repeated from one page
      // to the next and none is left out. This is also what catches an unstable order between the
      // two entries that share a start.
      assert.equal(new Set(all.map((entry) => entry._id)).size, 25);
      const starts = all.map((entry) => Date.parse(entry.subscribeOn));
      // The sort works on a copy, since sorting in place would compare the list with itself. Equal
      // starts look the same in either order, so this check says nothing about how ties are
      // broken.
      assert.deepEqual(
        starts,
        [...starts].sort((a, b) => b - a),
      );
      const [newest] = all;
      // The exact set of keys is compared, so a column that slips into the reply, such as the
      // owner's id, fails the test as surely as a missing one.
      assert.deepEqual(Object.keys(newest).sort(), [
        '_id',
        'expiryDate',
        'subscribeOn',
        'subscriptionprice',
        'subscriptiontype',
      ]);
      assert.equal(newest.subscriptionprice, '$9.99');
      // toISOString writes UTC with three decimals and a Z, so only a date already sent in that
      // form survives the round trip unchanged.
      assert.equal(new Date(newest.expiryDate).toISOString(), newest.expiryDate);
    });

    test('no query gives the first 10; a large limit gives the rest at once', async () => {
      const first = await logs(server, token, '');
      assert.equal(first.body.docs.length, 10);
      assert.equal(first.body.page, 1);
      // 100 is the largest limit accepted; 101 is among the refused values further down.
      const whole = await logs(server, token, '?limit=100');
      assert.equal(whole.body.docs.length, 25);
      assert.equal(whole.body.totalPages, 1);
    });

    test('someone else never sees these entries, and a person without any gets one empty page', async () => {
      const other = await signedInClient(server);
      const mine = await logs(server, other.token, '?page=1&limit=10');
      assert.deepEqual(mine.body.docs, []);
      assert.equal(mine.body.totalDocs, 0);
      // The number of pages never drops below 1 here, even with a total of 0.
      assert.equal(mine.body.totalPages, 1);
      // The new person gets rows only after the empty reply has been checked. Their type begins
      // with Other, so a row shown to the wrong person can be told by its name.
      await giveSubscriptions(server, await userId(server, other.token), 2, 'Other');
      const theirs = await logs(server, other.token, '?limit=100');
      assert.deepEqual(
        theirs.body.docs.map((entry: { subscriptiontype: string }) => entry.subscriptiontype).sort(),
        ['Other 1', 'Other 2'],
      );
      const still = await logs(server, token, '?limit=100');
      assert.equal(still.body.totalDocs, 25);
      assert.ok(
        still.body.docs.every((entry: { subscriptiontype: string }) =>
          entry.subscriptiontype.startsWith('Monthly'),
        ),
      );
    });

    test('refuses pages and limits that are not whole numbers in range', async () => {
      // Each case pairs a query with the field that the errors object must name. A repeated page
      // is refused too, although both of its values would be valid alone.
      const cases: [string, string][] = [
        ['?page=0', 'page'],
        ['?page=-1', 'page'],
        ['?page=x', 'page'],
        ['?page=1.5', 'page'],
        ['?page=1&page=2', 'page'],
        ['?limit=0', 'limit'],
        ['?limit=101', 'limit'],
      ];
      for (const [query, field] of cases) {
        const reply = await logs(server, token, query);
        assert.equal(reply.status, 400, query);
        assert.ok(reply.body.errors[field], `${query}: ${JSON.stringify(reply.body)}`);
        assert.equal(typeof reply.body.message, 'string');
      }
    });

    test('every page reads as the operator lists the entries, to the millisecond', async () => {
      // A fresh account keeps these odd rows out of the totals that the other tests expect of the
      // shared one.
      const owner = await signedInClient(server);
      const ownerId = await userId(server, owner.token);
      // Instants with microseconds, one before 1970, and prices that JSON must escape.
      await server.db.execute(sql`insert into subscriptions
        (user_id, subscription_type, price, subscribed_on, expires_on) values
        (${ownerId}, 'Weekly "plus"', '€4,99', '2023-03-04 05:06:07.123987+00', '2023-03-11 05:06:07.999999+00'),
        (${ownerId}, 'Old \\ one', '0', '1969-12-31 23:59:59.5+00', '1970-01-01 00:00:00.000001+00'),
        (${ownerId}, 'Tab	and ü', '12', '2023-03-04 05:06:07.123987+00', '2024-02-29 00:00:00+05')`);
      // Twelve plain rows join the three above, which makes 15. At 7 a page they come as 7, 7 and
      // 1, so the page borders fall among rows with equal starts or odd values only if the order
      // puts them there.
      await giveSubscriptions(server, ownerId, 12, 'Plain');
      const listed = await listSubscriptions(server.db, ownerId);
      const paged = [];
      for (const page of [1, 2, 3]) {
        const reply = await logs(server, owner.token, `?page=${page}&limit=7`);
        // Setting docs to undefined on both sides leaves just the counters to compare, and still
        // fails if the reply carries a further key.
        assert.deepEqual(
          { ...reply.body, docs: undefined },
          { docs: undefined, totalDocs: 15, page, totalPages: 3, limit: 7 },
        );
        paged.push(...reply.body.docs);
      }
      // Both the order and the text of each value must agree between the HTTP reply and the
      // repository's own list. A difference in rounding microseconds, in escaping or in breaking
      // ties would show here.
      assert.deepEqual(paged, listed);
    });

    test('needs a session', async () => {
      const reply = await logs(server, undefined, '?page=1');
      assert.equal(reply.status, 401);
      assert.ok(reply.body.message);
      // A token that was never issued must be refused in the same way as none.
      assert.equal((await logs(server, 'x'.repeat(43), '?page=1')).status, 401);
    });

    test('the operator grants a subscription by e-mail, in any case, and it heads the logs', async () => {
      // This adds a 26th entry to the shared account, so it has to come after the tests that
      // expect 25. The address is given in capitals to show that the lookup ignores case.
      const lines = await runCommand(server.app.database, 'grant-subscription', [
        email.toUpperCase(),
        'Yearly',
        '$99',
        '365',
      ]);
      assert.match(lines[0], /^Granted Yearly \(\$99\) to /);
      // The entries given at the start all begin in January 2022, so a grant that starts now comes
      // first.
      const [newest] = (await logs(server, token, '?page=1')).body.docs;
      assert.equal(newest.subscriptiontype, 'Yearly');
      assert.equal(newest.subscriptionprice, '$99');
      const days = (Date.parse(newest.expiryDate) - Date.parse(newest.subscribeOn)) / DAY_MS;
      // Equality holds only if the expiry lies exactly 365 times 24 hours after the start, to the
      // millisecond.
      assert.equal(days, 365);
      const listed = await runCommand(server.app.database, 'list-subscriptions', [email]);
      // One line for each entry: the 25 from the start and the one just granted.
      assert.equal(listed.length, 26);
      assert.match(listed[0], /Yearly {2}\$99/);
    });

    test('operator commands refuse unknown accounts and bad arguments, changing nothing', async () => {
      // Each row is a command name followed by its arguments: an unknown account, an empty type, a
      // length of zero or no number, missing arguments and a negative count.
      const refused: string[][] = [
        ['grant-subscription', 'nobody@example.com', 'Yearly', '$99', '365'],
        ['grant-subscription', email, '', '$99', '365'],
        ['grant-subscription', email, 'Yearly', '$99', '0'],
        ['grant-subscription', email, 'Yearly', '$99', 'x'],
        ['grant-subscription', email, 'Yearly'],
        ['list-subscriptions'],
        ['list-contact-messages', '-1'],
      ];
      const before = (await logs(server, token, '')).body.totalDocs;
      for (const [name, ...args] of refused) {
        // Asking for the UsageError class keeps a database error or a crash from passing as a
        // refusal.
        await assert.rejects(runCommand(server.app.database, name, args), UsageError, args.join(' '));
      }
      assert.equal((await logs(server, token, '')).body.totalDocs, before);
    });

    test('the operator lists contact messages newest first, with terminal control characters taken out', async () => {
      const sender = await signedInClient(server);
      // The second subject holds an escape character, which would begin a clear-screen sequence if
      // a terminal received it.
      for (const subject of ['First', 'Second \u001b[2J']) {
        const reply = await callApi(server, 'POST', 'contact/create', {
          token: sender.token,
          json: {
            firstname: 'Ann',
            lastname: 'Ann',
            email: sender.email,
            subject,
            message: 'Line 1\nLine 2',
          },
        });
        assert.equal(reply.status, 201);
      }
      const lines = await runCommand(server.app.database, 'list-contact-messages', []);
      // Other lines of a message begin differently, so this prefix picks one line for each
      // message.
      const subjects = lines.filter((line) => line.startsWith('  Subject: '));
      // Only the escape character is replaced, by U+FFFD; the rest of the sequence stays as
      // harmless visible text. The message sent last comes first.
      assert.deepEqual(subjects.slice(0, 2), ['  Subject: Second \uFFFD[2J', '  Subject: First']);
      // The dots of the address are escaped, as an unescaped dot in a pattern matches any
      // character.
      assert.match(lines[0], new RegExp(`Ann <${sender.email.replace(/\./g, '\\.')}>  \\(account `));
      assert.deepEqual(lines.slice(2, 4), ['  | Line 1', '  | Line 2']);
      assert.ok(!lines.some((line) => line.includes('\u001b')));
      // A message takes a heading, a subject and one line for each line of its text. With two
      // lines of text that is 4, so a count of 1 prints a single message.
      assert.equal((await runCommand(server.app.database, 'list-contact-messages', ['1'])).length, 4);
    });

    if (database === 'postgres') {
      test('the npm scripts run the commands in their own process', () => {
        // The double dash hands the address to the script instead of npm, and --silent keeps npm's
        // own banner out of the output whose lines are counted. The child process is told where
        // the data is through DATABASE_URL.
        const run = spawnSync('npm', ['run', '--silent', 'list-subscriptions', '--', email], {
          cwd: new URL('..', import.meta.url),
          env: { ...process.env, DATABASE_URL: server.config.databaseUrl, LOG_LEVEL: 'silent' },
          encoding: 'utf8',
        });
        assert.equal(run.status, 0, run.stderr);
        // 26 again, which relies on the grant made by the earlier test.
        assert.equal(run.stdout.trim().split('\n').length, 26);
        const unknown = spawnSync(
          'npm',
          ['run', '--silent', 'list-subscriptions', '--', 'nobody@example.com'],
          {
            cwd: new URL('..', import.meta.url),
            env: { ...process.env, DATABASE_URL: server.config.databaseUrl },
            encoding: 'utf8',
          },
        );
        assert.equal(unknown.status, 1);
        assert.match(unknown.stderr, /No account has the e-mail address nobody@example\.com/);
      });
    }
  });

  // The embedded database's driver names no statements, so it plans every call there anyway.
  describe(`the logs statement on many subscriptions on the ${database} database`, {
    skip: database === 'embedded',
  }, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startTestServer({ database });
      ({ token } = await signedInClient(server));
      // The caller joins the 199 generated buyers below, so the table holds 200 times 100, or
      // 20,000 rows, of which one person's are a small part.
      const me = await userId(server, token);
      // Two hundred people with a hundred subscriptions each, the caller one of them, and the statistics
      // of that: given a deep page's own values, a plan for them looks cheaper than a kept one.
      await server.db.execute(sql`insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
        select 'USER', 'Buyer' || g, 'Many', 'buyer' || g || '@example.com', 'not a hash', 'vesk' || g, 'token' || g
        from generate_series(1, 199) g`);
      await server.db.execute(sql`insert into subscriptions (user_id, subscription_type, price, subscribed_on, expires_on)
        select u.id, 'Monthly', '$9.99', now() - n * interval '1 day', now() + interval '30 days' - n * interval '1 day'
        from (select id from users where email like 'buyer%' union all select ${me}::uuid) u,
          generate_series(1, 100) n`);
      // Gathers statistics at once, so the planner does not work from guesses about a table that
      // was just filled.
      await server.db.execute(sql`analyze`);
    });
    after(() => server.close());

    // Has to be the first test of this suite to ask for the logs, because the counts cover every
    // run of the statement. Of the eight calls the first five are planned for their values and the
    // last three use the kept plan, which gives 5 and 3.
    test('pages keep one plan instead of planning every call', async () => {
      // Calls one after another go through the same database connection, where the statement lives.
      for (const page of [1, 9, 2, 10, 5, 1, 8, 3]) {
        const reply = await logs(server, token, `?page=${page}&limit=10`);
        assert.equal(reply.status, 200, `page ${page}`);
        // Page 10 is the deepest one asked for and still full, as 100 entries make ten pages of
        // 10.
        assert.deepEqual([reply.body.docs.length, reply.body.totalDocs], [10, 100], `page ${page}`);
      }
      // The database tries five plans for the values given before it keeps one.
      assert.deepEqual(await planCounts(server, ['subscription_logs']), [['subscription_logs', 5, 3]]);
    });

    test("a page and its count read the person's rows of the index, the page in its order", async () => {
      assert.equal((await logs(server, token, '?page=3&limit=10')).status, 200);
      const steps = planSteps(await keptPlan(server, 'subscription_logs'));
      // One read for the page, one for the count, both of the index on the person's rows.
      const reads = steps.filter((step) => step.endsWith('(subscriptions_user_subscribed_idx)'));
      // The steps are added to the message so that a failure shows the plan that was chosen.
      assert.equal(reads.length, 2, steps.join(', '));
      assert.ok(!steps.includes('Seq Scan on subscriptions'), steps.join(', '));
      // Without a sort step the rows must come from the index in the order of the page, so a page
      // can stop early instead of reading and sorting all of a person's rows.
      assert.ok(!steps.some((step) => step.startsWith('Sort')), steps.join(', '));
    });
  });

  describe(`demo subscriptions on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
      // The demo setting is switched on in a copy, which leaves the running server's own settings
      // as they were.
      await seedDemo(server.db, { ...server.config, demoData: true });
    });
    after(() => server.close());

    test('the demo client has three pages of logs and the demo provider none', async () => {
      // Address, role, total entries and total pages. The provider's 0 entries still make 1 page.
      const expected: [string, string, number, number][] = [
        [DEMO_CLIENT_EMAIL, 'USER', 25, 3],
        [DEMO_PROVIDER_EMAIL, 'SERVICE_PROVIDER', 0, 1],
      ];
      for (const [email, role, total, pages] of expected) {
        // The role is sent along with the password, so each account signs in under its own.
        const login = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: DEMO_PASSWORD, role, deviceId: 'test' },
        });
        const reply = await logs(server, login.body.token, '?page=1&limit=10');
        assert.equal(reply.body.totalDocs, total, email);
        assert.equal(reply.body.totalPages, pages, email);
      }
    });
  });
}
