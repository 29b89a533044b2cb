/*
 * Checks when demo data is seeded, what it contains and when seeding is refused, partly through
 * seedDemo directly and partly through the HTTP API. The tests of the first group share one server
 * per database and depend on their order: the first needs an empty database, the second fills it,
 * and the later ones read what it left. Separate tests cover the sample portrait files on disk and
 * a database that holds a catalogue but no accounts.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'drizzle-orm';
import sharp from 'sharp';
import { selectRows } from '../src/db/connection.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { seedCatalogue } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

async function userCount(server: TestServer): Promise<number> {
  // Postgres counts in bigint, which drivers often return as a string; the cast to int gives a
  // plain number to compare. A count without grouping yields exactly one row, even for an empty
  // table.
  const [row] = await selectRows<{ n: number }>(server.db, sql`select count(*)::int as n from users`);
  return row.n;
}

for (const database of testDatabases) {
  describe(`demo data on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test('nothing is seeded unless demo data is asked for, and never in production', async () => {
      assert.equal(await seedDemo(server.db, { ...server.config, demoData: false }), null);
      // Demo data is asked for here as well, so the production flag must win over it.
      assert.equal(await seedDemo(server.db, { ...server.config, demoData: true, production: true }), null);
      assert.equal(await userCount(server), 0);
      const categories = await callApi(server, 'GET', 'category/getAllCategories');
      assert.deepEqual(categories.body.category, []);
    });

    test('an empty database gets the catalogue and two accounts that sign in with the printed password', async () => {
      // This call seeds the database for the tests that follow. It returns the credentials to
      // print, or null when nothing was seeded.
      const credentials = await seedDemo(server.db, { ...server.config, demoData: true });
      assert.ok(credentials);
      const roles = [
        [credentials.client, 'USER'],
        [credentials.provider, 'SERVICE_PROVIDER'],
      ];
      for (const [email, role] of roles) {
        const login = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: credentials.password, role, deviceId: 'test' },
        });
        assert.equal(login.status, 200, JSON.stringify(login.body));
        const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
        assert.equal(me.body.role, role);
        if (role === 'SERVICE_PROVIDER') assert.ok(me.body.services.length > 0);
      }
    });

    test('every demo service lists more than one page of providers, with pictures', async () => {
      // The account exists because the previous test seeded it, so this test cannot run on its
      // own.
      const login = await callApi(server, 'POST', 'auth/login', {
        json: { email: 'client@example.com', password: 'Demo@1234', role: 'USER' },
      });
      const token = login.body.token;
      const { body } = await callApi(server, 'GET', 'service/getAllServices/');
      assert.ok(body.services.length >= 12);
      for (const service of body.services) {
        const page = await callApi(
          server,
          'GET',
          `users/serviceProviders?page=1&limit=10&service=${service._id}`,
          {
            token,
          },
        );
        // With ten to a page, two pages mean at least eleven providers for the service. The first
        // page must also be full.
        assert.ok(page.body.totalPages >= 2, service.name);
        assert.equal(page.body.docs.length, 10);
      }
      const first = await callApi(server, 'GET', `users/serviceProviders?service=${body.services[0]._id}`, {
        token,
      });
      const pictures = first.body.docs.map((doc: { image: string }) => doc.image);
      assert.ok(pictures.every((path: string) => /^demo\/.+\.png$/.test(path)));
      const picture = await fetch(`${server.url}/${pictures[0]}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    });

    test('the demo client chats with the demo provider over four pages and has four more conversations', async () => {
      // The chat calls below need two tokens: the session token authorises the request, and the
      // chat token from the profile goes into the form.
      const signIn = async (email: string, role: string) => {
        const login = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: 'Demo@1234', role },
        });
        const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
        return { token: login.body.token, veskToken: me.body.vesk_token, veskId: me.body.vesk_id };
      };
      const client = await signIn('client@example.com', 'USER');
      const provider = await signIn('provider@example.com', 'SERVICE_PROVIDER');
      const list = await callApi(server, 'POST', 'chat/user/get-friends', {
        token: client.token,
        form: { token: client.veskToken, page: '1' },
      });
      // Every friend is linked for chat; the five conversations with messages come first.
      const talking = list.body.friends.filter((entry: { message: string }) => entry.message.length > 0);
      assert.equal(talking.length, 5);
      // Comparing the first five entries with the filtered list shows that no friend without
      // messages is sorted in between.
      assert.deepEqual(list.body.friends.slice(0, 5), talking);
      assert.equal(list.body.friends[0].name, 'Demo Provider');
      assert.equal(list.body.friends[0].vesk_id, provider.veskId);
      const page = await callApi(server, 'POST', 'chat/user/get-messages', {
        token: provider.token,
        form: { page: '4', limit: '10', token: provider.veskToken, toid: client.veskId },
      });
      assert.equal(page.body.messages.total, 35);
      // 35 messages at 10 a page fill three pages and leave 35 - 30 = 5 on the fourth. Index 4 is
      // therefore the last entry of that page, and it must come from the client.
      assert.equal(page.body.messages.last_page, 4);
      assert.equal(page.body.messages.data.length, 5);
      assert.equal(page.body.messages.data[4].fromid, client.veskId);
    });

    test('a database that is not empty is left alone', async () => {
      const before = await userCount(server);
      // Demo data is enabled and production is not set, so what the database already holds is the
      // reason for the null.
      assert.equal(await seedDemo(server.db, { ...server.config, demoData: true }), null);
      assert.equal(await userCount(server), before);
    });
  });
}

test('the sample portraits are sharp at twice the size a profile draws them, and stay small', async () => {
  // A profile draws the person's portrait about 330 points across.
  const folder = fileURLToPath(new URL('../src/seed/pictures/providers/', import.meta.url));
  const files = readdirSync(folder).filter((name) => name.endsWith('.png'));
  // An empty folder would let the loop below pass without checking a single picture.
  assert.ok(files.length > 0);
  for (const name of files) {
    const { width, height } = await sharp(join(folder, name)).metadata();
    // Twice the 330 points drawn across gives the least width of 660 pixels.
    assert.ok(width >= 660 && height >= 480, `${name} is ${width} × ${height}`);
    assert.ok(statSync(join(folder, name)).size <= 32 * 1024, `${name} is too large`);
  }
});

describe('demo data beside an operator catalogue', () => {
  let server: TestServer;
  before(async () => {
    // A server of its own is needed, because the databases above already hold the demo accounts.
    server = await startTestServer({ database: 'embedded' });
  });
  after(() => server.close());

  test('a database holding a catalogue but no accounts is not seeded', async () => {
    await seedCatalogue(server);
    // There are no users yet seeding is still refused, so a catalogue alone is enough to count as
    // not empty and an operator's own services are not mixed with demo ones.
    assert.equal(await seedDemo(server.db, { ...server.config, demoData: true }), null);
    assert.equal(await userCount(server), 0);
  });
});
