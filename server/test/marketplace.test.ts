/*
 * Exercises the provider listing and the home record over HTTP, once for each database in
 * `testDatabases`. A suite starts its own server in `before`, signs a client in and closes the
 * server in `after`; most requests then carry that client's token. The tests of the first suite
 * share one catalogue and add to it or delete from it as they go, so their order matters and later
 * expectations take in earlier changes. Other suites change rows straight in the database and read
 * the result through the API, or count the plans of one statement over many rows.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { services, users } from '../src/db/schema.ts';
import { createUser } from '../src/repositories/users.ts';
import { HOME_SERVICES } from '../src/routes/marketplace.ts';
import { PASSWORD, seedCatalogue, signedInClient } from './fixtures.ts';
import { callApi, planCounts, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * Creates a provider through the repository, not through the API, and returns the new id. The
 * number varies the row: a multiple of 5 gets an empty last name and an even one an empty image,
 * so 5 gives `Provider5` with no last name but with `profiles/5.png`. The random part of the email
 * lets the same number be used more than once. The stored password is no hash, so these people are
 * there to be listed, not to sign in.
 */
async function addProvider(server: TestServer, n: number, serviceIds: string[]) {
  const user = await createUser(
    server.db,
    {
      role: 'SERVICE_PROVIDER',
      firstname: `Provider${n}`,
      lastname: n % 5 === 0 ? '' : 'Test',
      email: `provider${n}.${randomUUID()}@example.com`,
      profession: 'Cleaner',
      image: n % 2 ? `profiles/${n}.png` : '',
      passwordHash: 'not a hash',
      veskId: randomUUID(),
      veskToken: randomUUID(),
    },
    serviceIds,
  );
  return user.id;
}

for (const database of testDatabases) {
  describe(`marketplace on the ${database} database`, () => {
    let server: TestServer;
    let token: string;
    let free: string;
    let premium: string;
    let freeProviders: string[];
    let premiumProviders: string[];

    before(async () => {
      server = await startTestServer({ database });
      const catalogue = await seedCatalogue(server);
      free = catalogue.free.id;
      premium = catalogue.premium.id;
      // 25 providers of the free service, two of whom also offer the premium one, and three more of that.
      freeProviders = [];
      // Awaited one after another, so `freeProviders[n - 1]` is the provider numbered n. Tests
      // below rely on that: index 0 is Provider1 and index 4 is Provider5, the first one without a
      // last name.
      for (let n = 1; n <= 25; n += 1) {
        freeProviders.push(await addProvider(server, n, n <= 2 ? [free, premium] : [free]));
      }
      // The first two offer both services, so the premium service ends up with 2 + 3 = 5 providers
      // and the free one keeps 25.
      premiumProviders = freeProviders.slice(0, 2);
      for (let n = 26; n <= 28; n += 1) premiumProviders.push(await addProvider(server, n, [premium]));
      token = (await signedInClient(server, { address: 'Lisbon, Portugal' })).token;
    });
    after(() => server.close());

    // Takes the query as raw text, so that a test can leave a parameter out, repeat it or malform
    // it. The token is read at the time of the call, because `before` has not set it yet when this
    // line runs.
    const providers = (query: string) => callApi(server, 'GET', `users/serviceProviders?${query}`, { token });

    test('pages are disjoint, in a stable order, and together the whole set', async () => {
      const pages = [];
      for (let page = 1; page <= 3; page += 1) {
        const reply = await providers(`page=${page}&limit=10&service=${free}`);
        assert.equal(reply.status, 200);
        // `docs` is blanked on both sides so that everything else in the body is compared exactly;
        // an extra field would fail. The strict comparison tells a missing property from an
        // undefined one, which is why the expected object has the key too.
        assert.deepEqual(
          { ...reply.body, docs: undefined },
          { docs: undefined, totalDocs: 25, page, totalPages: 3, limit: 10 },
        );
        pages.push(reply.body.docs.map((doc: { _id: string }) => doc._id));
      }
      // 25 providers at 10 a page make two full pages and one of 5, hence `totalPages` 3, rounded
      // up.
      assert.deepEqual(
        pages.map((ids) => ids.length),
        [10, 10, 5],
      );
      const all = pages.flat();
      // 25 distinct ids out of three pages mean that no provider stands on two of them, and the
      // sorted comparison then shows that none is missing or foreign. The sorts work on copies,
      // because the order of `all` is still needed below.
      assert.equal(new Set(all).size, 25);
      assert.deepEqual([...all].sort(), [...freeProviders].sort());
      const again = await providers(`page=2&limit=10&service=${free}`);
      assert.deepEqual(
        again.body.docs.map((doc: { _id: string }) => doc._id),
        pages[1],
      );
      // One page large enough for the whole set must give the same order as the three small pages
      // put together, so the order cannot depend on the page size.
      const whole = await providers(`page=1&limit=100&service=${free}`);
      assert.deepEqual(
        whole.body.docs.map((doc: { _id: string }) => doc._id),
        all,
      );
    });

    test('only the providers of that service are listed', async () => {
      const reply = await providers(`page=1&limit=10&service=${premium}`);
      assert.equal(reply.body.totalDocs, 5);
      // Sorted on both sides, since this is about who is listed and not in which order. Providers
      // 3 to 25 offer just the free service and would show here if the filter let them through.
      assert.deepEqual(
        reply.body.docs.map((doc: { _id: string }) => doc._id).sort(),
        [...premiumProviders].sort(),
      );
    });

    test('a provider row names the person and nothing private', async () => {
      // All 25 fit on one page of 100, so any of them can be looked up by id whatever its place in
      // the order.
      const reply = await providers(`limit=100&service=${free}`);
      const byId = new Map(reply.body.docs.map((doc: { _id: string }) => [doc._id, doc]));
      // The whole row is compared, so a field added to the reply, such as the email, fails here
      // until it is listed on purpose.
      assert.deepEqual(byId.get(freeProviders[0]), {
        _id: freeProviders[0],
        firstname: 'Provider1',
        lastname: 'Test',
        fullname: 'Provider1 Test',
        image: 'profiles/1.png',
        profession: 'Cleaner',
      });
      // Index 4 is number 5, whose last name is empty: the full name must not end in a space.
      assert.equal((byId.get(freeProviders[4]) as { fullname: string }).fullname, 'Provider5');
    });

    test('page and limit default to the first page of 10; past the end the page is empty', async () => {
      const first = await providers(`service=${free}`);
      assert.equal(first.body.page, 1);
      assert.equal(first.body.limit, 10);
      assert.equal(first.body.docs.length, 10);
      // Page 4 would start after the 30th row of 25. That is not an error, and the total is still
      // reported although there is no row to carry it.
      const past = await providers(`page=4&limit=10&service=${free}`);
      assert.equal(past.status, 200);
      assert.deepEqual(past.body.docs, []);
      assert.equal(past.body.totalDocs, 25);
    });

    // Built when the test runs: the services exist only once `before` has run.
    const refused: [string, () => string][] = [
      ['limit 0', () => `limit=0&service=${free}`],
      ['limit 101', () => `limit=101&service=${free}`],
      ['page 0', () => `page=0&service=${free}`],
      ['a negative page', () => `page=-1&service=${free}`],
      ['a page in words', () => `page=two&service=${free}`],
      ['a fractional limit', () => `limit=1.5&service=${free}`],
      ['a malformed service', () => 'service=s1'],
      ['no service', () => 'page=1&limit=10'],
      ['two services', () => `service=${free}&service=${premium}`],
    ];
    for (const [name, query] of refused) {
      test(`${name} gets 400 naming the field`, async () => {
        const reply = await providers(query());
        assert.equal(reply.status, 400);
        assert.equal(typeof reply.body.message, 'string');
        // The expected field is worked out from the name of the case: `limit` is looked for first,
        // then `page`, and anything else means `service`. 'a fractional limit' gives `limit` and
        // 'two services' gives `service`, so a new case has to mention its field in its name.
        const field = /limit/.test(name) ? 'limit' : /page/.test(name) ? 'page' : 'service';
        assert.ok(reply.body.errors?.[field], JSON.stringify(reply.body));
      });
    }

    test('a service nobody offers gives an empty first page, as JSON', async () => {
      // Borrows the category of the free service, so that the new row belongs to a category that
      // exists.
      const [{ categoryId }] = await server.db
        .select({ categoryId: services.categoryId })
        .from(services)
        .where(eq(services.id, free));
      // This service stays for the rest of the suite. With no providers it has to rank behind the
      // free and premium ones on the home record, which the later tests count on.
      const [empty] = await server.db
        .insert(services)
        .values({ categoryId, serviceType: 'free', name: 'Nobody offers this' })
        .returning();
      const reply = await providers(`service=${empty.id}`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      // With nothing to show, `totalPages` is 0 while `page` still says 1.
      assert.deepEqual(reply.body, { docs: [], totalDocs: 0, page: 1, totalPages: 0, limit: 10 });
    });

    test('an unknown service gets 404', async () => {
      // A well-formed id that no service has. It differs from a malformed one, which gets 400, and
      // from a known service without providers, which gets 200 and an empty page.
      const reply = await providers(`service=${randomUUID()}`);
      assert.equal(reply.status, 404);
      assert.equal(reply.body.message, 'Service not found');
    });

    // Both endpoints resolve the session in the same statement as their data; they must refuse exactly as
    // the authenticate hook does.
    const signedOut: [string, () => Promise<Record<string, string>>, string][] = [
      ['no Authorization header', async () => ({}), 'Please sign in to continue'],
      [
        'a malformed header',
        async () => ({ Authorization: 'Bearer' }),
        'Your session has expired. Please sign in again',
      ],
      [
        'a token no session has',
        async () => ({ Authorization: `Bearer ${'A'.repeat(43)}` }),
        'Your session has expired. Please sign in again',
      ],
      [
        'a token revoked by logging out',
        async () => {
          // Signs in a client of its own, so that logging out does not end the session the other
          // tests use.
          const revoked = (await signedInClient(server)).token;
          // The logout is checked here because, had it failed, the token would still be live and
          // the 401 expected later would fail for a confusing reason.
          assert.equal((await callApi(server, 'GET', 'auth/logout', { token: revoked })).status, 200);
          return { Authorization: `Bearer ${revoked}` };
        },
        'Your session has expired. Please sign in again',
      ],
      [
        'the token of a person who has left',
        async () => {
          // The session itself is not logged out; the row of the person is deleted, and that alone
          // has to make the token useless.
          const { email, token: leaver } = await signedInClient(server);
          await server.db.delete(users).where(eq(users.email, email));
          return { Authorization: `Bearer ${leaver}` };
        },
        'Your session has expired. Please sign in again',
      ],
    ];
    for (const [name, headers, message] of signedOut) {
      test(`${name} gets 401 from both endpoints, before any check of the query`, async () => {
        const given = await headers();
        // With a valid session these would give different answers: the unknown service 404, the
        // malformed service and limit 400. Getting 401 for all four shows that the session is
        // decided first and that a signed-out caller learns nothing about which services exist.
        for (const path of [
          'users/homeData',
          `users/serviceProviders?service=${free}`,
          `users/serviceProviders?service=${randomUUID()}`,
          'users/serviceProviders?service=s1&limit=0',
        ]) {
          // Plain `fetch` sends the headers exactly as the case built them, including the
          // malformed one.
          const reply = await fetch(`${server.url}/api/${path}`, { headers: given });
          assert.equal(reply.status, 401, path);
          assert.deepEqual(await reply.json(), { message }, path);
        }
      });
    }

    test("the home record is the bearer's own, and a second session of theirs works alike", async () => {
      // Name and address differ from those of the suite's own person, so a record handed to the
      // wrong bearer would show.
      const other = await signedInClient(server, {
        firstname: 'Bo',
        lastname: 'Ng',
        address: 'Oslo, Norway',
      });
      // Logging in again with the same account gives a second token while the first stays in use;
      // the loop then expects both to lead to the same person.
      const second = (
        await callApi(server, 'POST', 'auth/login', {
          json: { email: other.email, password: PASSWORD, role: 'USER' },
        })
      ).body.token;
      for (const bearer of [other.token, second]) {
        const reply = await callApi(server, 'GET', 'users/homeData', { token: bearer });
        assert.equal(reply.status, 200);
        assert.equal(reply.body.user.fullname, 'Bo Ng');
        assert.equal(reply.body.user.address, 'Oslo, Norway');
        assert.equal(reply.body.user.role, 'USER');
      }
      // Asked after the other person's records, so an answer kept from those requests and given to
      // the wrong person would be caught.
      const mine = await callApi(server, 'GET', 'users/homeData', { token });
      assert.equal(mine.body.user.address, 'Lisbon, Portugal');
    });

    test('the home record: the person with the address, the categories, the most offered services first', async () => {
      const reply = await callApi(server, 'GET', 'users/homeData', { token });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.user.address, 'Lisbon, Portugal');
      assert.equal(reply.body.user.fullname, 'Ann Lee');
      assert.equal(reply.body.user.passwordHash, undefined);
      assert.equal(reply.body.user.vesk_token, undefined);
      assert.equal(reply.body.categories.length, 1);
      assert.deepEqual(Object.keys(reply.body.categories[0]).sort(), ['_id', 'image', 'name']);
      // The free service has 25 providers and the premium one 5. Just the first two are compared,
      // because an earlier test has added a service that nobody offers.
      assert.deepEqual(
        reply.body.services.slice(0, 2).map((s: { _id: string }) => s._id),
        [free, premium],
      );
      // The entry on the home record must equal the service's own detail reply field by field, so
      // the two endpoints cannot drift apart in what they send.
      const detail = await callApi(server, 'GET', `service/${free}`);
      assert.deepEqual(reply.body.services[0], detail.body);
    });

    test('the home services are bounded', async () => {
      const [{ categoryId }] = await server.db
        .select({ categoryId: services.categoryId })
        .from(services)
        .where(eq(services.id, free));
      // The new rows alone exceed the bound by two, so the list has to be cut whatever else the
      // catalogue holds.
      await server.db.insert(services).values(
        Array.from({ length: HOME_SERVICES + 2 }, (_, n) => ({
          categoryId,
          serviceType: 'free' as const,
          name: `Extra ${n}`,
          position: n,
        })),
      );
      const reply = await callApi(server, 'GET', 'users/homeData', { token });
      assert.equal(reply.body.services.length, HOME_SERVICES);
      // The extra services have no providers, so the free one still leads although one of them has
      // position 0.
      assert.equal(reply.body.services[0]._id, free);
    });

    test('a provider who leaves is no longer counted or listed', async () => {
      // Index 3 is provider 4, who offers just the free service. This test stands last in the
      // suite because the counts of 25 above would no longer hold after it.
      const leaving = freeProviders[3];
      await server.db.delete(users).where(eq(users.id, leaving));
      const reply = await providers(`limit=100&service=${free}`);
      assert.equal(reply.body.totalDocs, 24);
      assert.ok(!reply.body.docs.some((doc: { _id: string }) => doc._id === leaving));
      assert.equal(reply.body.docs.length, 24);
      // 24 providers at 10 a page still need three pages, with 4 on the last.
      const last = await providers(`page=3&limit=10&service=${free}`);
      assert.equal(last.body.totalPages, 3);
      assert.equal(last.body.docs.length, 4);
    });
  });

  describe(`the home record on the ${database} database as the catalogue changes`, () => {
    let server: TestServer;
    let token: string;
    let catalogue: Awaited<ReturnType<typeof seedCatalogue>>;
    // A server and catalogue of its own, since the changes below end by deleting the whole
    // catalogue. No provider exists at the start.
    before(async () => {
      server = await startTestServer({ database });
      catalogue = await seedCatalogue(server);
      token = (await signedInClient(server)).token;
    });
    after(() => server.close());

    // Sends a new request on each call, so two calls around a change compare what the server
    // answers before and after it.
    const home = async () => (await callApi(server, 'GET', 'users/homeData', { token })).body;
    const serviceIds = async () => (await home()).services.map((s: { _id: string }) => s._id);

    // Each change is made straight in the database, past the server's code, as another process would.
    const changes: { name: string; change: () => Promise<unknown>; shows: () => Promise<void> }[] = [
      {
        name: 'a provider taking up the second service puts it first',
        // Neither service has a provider before this, so a single one is enough to bring the
        // premium service to the front.
        change: () => addProvider(server, 1, [catalogue.premium.id]),
        shows: async () =>
          assert.deepEqual((await serviceIds()).slice(0, 2), [catalogue.premium.id, catalogue.free.id]),
      },
      {
        name: 'a renamed category',
        change: () =>
          server.db.execute(sql`update categories set name = 'Renamed' where id = ${catalogue.category.id}`),
        shows: async () => assert.equal((await home()).categories[0].name, 'Renamed'),
      },
      {
        name: 'a removed service',
        // Follows the change that gave this service its provider, so it also shows that a service
        // in use can be removed. The free one is left alone on the list.
        change: () => server.db.delete(services).where(eq(services.id, catalogue.premium.id)),
        shows: async () => assert.deepEqual(await serviceIds(), [catalogue.free.id]),
      },
      {
        name: 'a removed category takes its services along',
        // Has to come last: the earlier changes need the category or its services. The free
        // service is still there at this point and must go with its category.
        change: () => server.db.execute(sql`delete from categories where id = ${catalogue.category.id}`),
        shows: async () => {
          const now = await home();
          assert.deepEqual([now.categories, now.services], [[], []]);
        },
      },
    ];

    test('every change shows on the next home record, and the person part stays their own', async () => {
      const first = await home();
      // Compared without regard to order, as nobody offers either service yet.
      assert.deepEqual(
        first.services.map((s: { _id: string }) => s._id).sort(),
        [catalogue.free.id, catalogue.premium.id].sort(),
      );
      for (const { name, change, shows } of changes) {
        // Reads the record right before the change, so a copy the server kept from this read would
        // be out of date afterwards and `shows` would fail on it.
        await home();
        await change();
        // The changes share one test, so the name of the change is put in front of the message to
        // tell which one failed.
        await shows().catch((error) => assert.fail(`${name}: ${error.message}`));
      }
      // The catalogue is empty by now, yet the person part must still be served, and for the right
      // person: a newcomer sees their own address and the first client keeps their own id.
      const other = await signedInClient(server, { address: 'Porto, Portugal' });
      const theirs = await callApi(server, 'GET', 'users/homeData', { token: other.token });
      assert.equal(theirs.body.user.address, 'Porto, Portugal');
      assert.equal((await home()).user._id, first.user._id);
    });
  });

  // The embedded database's driver names no statements, so it plans every call there anyway.
  describe(`the providers statement on many providers on the ${database} database`, {
    skip: database === 'embedded',
  }, () => {
    let server: TestServer;
    let token: string;
    let busy: string;
    before(async () => {
      // Statements over ten thousand rows in the setup get up to a minute before they are cut off.
      const databaseTimeouts = { connectTimeoutMs: 2000, queryTimeoutMs: 60_000, statementTimeoutMs: 60_000 };
      server = await startTestServer({ database, databaseTimeouts });
      token = (await signedInClient(server)).token;
      const { free, premium } = await seedCatalogue(server);
      busy = free.id;
      // Four in five of ten thousand providers offer one service, the rest the other, and the database
      // has the statistics of that: given a page's own values, a plan for them looks cheaper than a kept one.
      await server.db.execute(sql`insert into users (role, firstname, lastname, email, password_hash, vesk_id, vesk_token)
        select 'SERVICE_PROVIDER', 'Many' || g, 'Provider', 'many' || g || '@example.com', 'not a hash', 'vesk' || g, 'token' || g
        from generate_series(1, 10000) g`);
      // Numbers the new people from 1 to 10,000 and gives each fifth one the premium service:
      // 2,000 offer that one and 8,000 the busy one.
      await server.db.execute(sql`insert into provider_services (user_id, service_id)
        select id, case when n % 5 = 0 then ${premium.id}::uuid else ${free.id}::uuid end
        from (select id, row_number() over (order by email) as n from users where email like 'many%') many`);
      // Gathers the statistics now; otherwise the planner would work from default estimates until
      // the database got round to it by itself.
      await server.db.execute(sql`analyze`);
    });
    after(() => server.close());

    test('pages of a service keep one plan instead of planning every call', async () => {
      // Calls one after another go through the same database connection, where the statement lives.
      for (const page of [1, 2, 700, 3, 50, 1, 799, 4]) {
        const path = `users/serviceProviders?page=${page}&limit=10&service=${busy}`;
        const reply = await callApi(server, 'GET', path, { token });
        assert.equal(reply.status, 200, `page ${page}`);
        // 8,000 providers at 10 a page make 800 pages, so page 799 is still full. Early and late
        // pages are mixed so that the values given differ widely between calls.
        assert.equal(reply.body.docs.length, 10, `page ${page}`);
      }
      // The database tries five plans for the values given before it keeps one.
      assert.deepEqual(await planCounts(server, ['providers_of_service']), [['providers_of_service', 5, 3]]);
    });
  });

  describe(`provider pages on the ${database} database as providers come and go`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startTestServer({ database });
      token = (await signedInClient(server)).token;
    });
    after(() => server.close());

    test('pages stay whole after providers leave and while many join at once', async () => {
      const service = (await seedCatalogue(server)).free.id;
      // Gives the ids in the order served. A query without a limit gets the default of 10.
      const ids = (query: string) =>
        callApi(server, 'GET', `users/serviceProviders?${query}`, { token }).then(
          (reply) => reply.body.docs.map((doc: { _id: string }) => doc._id) as string[],
        );
      // Added all at once, so which one comes first is not known. The check below therefore sorts,
      // and the order itself is taken from what the server answers.
      const joined = await Promise.all(
        Array.from({ length: 12 }, (_, i) => addProvider(server, 100 + i, [service])),
      );
      // Twelve providers fill one default page and put two on the next. Inside this test the name
      // `before` means this list, not the hook.
      const before = [
        ...(await ids(`page=1&service=${service}`)),
        ...(await ids(`page=2&service=${service}`)),
      ];
      assert.deepEqual([...before].sort(), [...joined].sort());
      // Three leave from the start, the middle and the end of the order.
      const leaving = [before[0], before[5], before[11]];
      for (const id of leaving) await server.db.delete(users).where(eq(users.id, id));
      const left = before.filter((id) => !leaving.includes(id));
      // Nine are left, in their old order: five on the first page and four on the second. A gap
      // where someone left would make a page short or shift the next one.
      assert.deepEqual(await ids(`page=1&limit=5&service=${service}`), left.slice(0, 5));
      assert.deepEqual(await ids(`page=2&limit=5&service=${service}`), left.slice(5));
      // Someone who joins later must come at the end, so the pages already read do not shift.
      const late = await addProvider(server, 200, [service]);
      assert.deepEqual(await ids(`page=1&limit=10&service=${service}`), [...left, late]);
      const reply = await callApi(server, 'GET', `users/serviceProviders?page=1&service=${service}`, {
        token,
      });
      // Twelve joined, three left and one came late: 12 - 3 + 1 = 10.
      assert.equal(reply.body.totalDocs, 10);
    });
  });
}
