/*
 * Registers clients and providers over HTTP on each test database, then checks the reply and the
 * stored account, through users/me or by counting rows. clientBody gives a valid body with an
 * address of its own, so a test can spoil one field and tell by the address whether an account was
 * created. Providers log in before their record is read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { users } from '../src/db/schema.ts';
import { clientBody, PASSWORD, seedCatalogue, signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * Both sides are compared in lower case, so an account stored under another spelling is counted
 * too and a duplicate shows up as 2.
 */
async function userCount(server: TestServer, email: string): Promise<number> {
  const rows = await server.db
    .select({ id: users.id })
    .from(users)
    .where(sql`lower(${users.email}) = lower(${email})`);
  return rows.length;
}

for (const database of testDatabases) {
  describe(`registration on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    describe('registration', () => {
      test('a client registers and is not signed in by it', async () => {
        const body = clientBody();
        const reply = await callApi(server, 'POST', 'users/register', { json: body });
        assert.equal(reply.status, 201);
        assert.equal(reply.body.token, undefined);
        assert.equal(reply.body.error, undefined);
        assert.equal(reply.body.user.role, 'USER');
        assert.equal(await userCount(server, body.email), 1);
      });

      test('a client without a chosen location is registered with empty location fields', async () => {
        // An undefined key drops out of a JSON body, so address is missing altogether while
        // location is an empty string; both are taken as not chosen.
        const { token } = await signedInClient(server, { location: '', address: undefined });
        const me = await callApi(server, 'GET', 'users/me', { token });
        assert.equal(me.body.address, '');
        // There must be no coords key at all: strict equality would refuse coords set to null or
        // an empty list.
        assert.deepEqual(me.body.location, { type: 'Point', address: '' });
      });

      // Each row holds a name, the fields laid over a valid body, and the field to blame. The
      // short password is repeated as its own confirmation, so that its length is the one thing
      // wrong; latitude 95 lies past the limit of 90.
      const refusals: [string, Record<string, unknown>, string][] = [
        ['blank first name', { firstname: '   ' }, 'firstname'],
        ['missing last name', { lastname: undefined }, 'lastname'],
        ['bad e-mail', { email: 'ann@' }, 'email'],
        ['missing e-mail', { email: undefined }, 'email'],
        ['phone with letters', { phone: '555-CALL' }, 'phone'],
        ['short password', { password: 'short', confirmpassword: 'short' }, 'password'],
        ['different confirmation', { confirmpassword: 'correct horsE' }, 'confirmpassword'],
        [
          'latitude out of range',
          { location: { type: 'Point', coords: [95, 10], address: 'x' } },
          'location',
        ],
        ['location of the wrong kind', { location: 42 }, 'location'],
      ];
      // Each row becomes a test of its own, so one that fails does not hide the rows after it.
      for (const [name, overrides, field] of refusals) {
        test(`refused: ${name}`, async () => {
          const body = clientBody(overrides);
          const reply = await callApi(server, 'POST', 'users/register', { json: body });
          assert.equal(reply.status, 400);
          assert.equal(typeof reply.body.message, 'string');
          const fields = Object.keys(reply.body.errors);
          // An error may sit on a nested key: location.coords would count for location, while a
          // key that merely begins with the same letters would not, because of the dot.
          assert.ok(
            fields.some((key) => key === field || key.startsWith(`${field}.`)),
            `${field} not in ${fields}`,
          );
          // The message repeats the first error of the first field, so a client that shows the
          // message alone agrees with one that shows the errors by field.
          assert.equal(reply.body.message, reply.body.errors[fields[0]][0]);
          // The row without an e-mail has no address to count by.
          if (typeof body.email === 'string') assert.equal(await userCount(server, body.email), 0);
        });
      }

      test('an empty body names every required field', async () => {
        const reply = await callApi(server, 'POST', 'users/register', { json: {} });
        assert.equal(reply.status, 400);
        // All five must be in the one reply, so the checking may not stop at the first missing
        // field.
        for (const field of ['firstname', 'lastname', 'email', 'phone', 'password']) {
          assert.ok(reply.body.errors[field], field);
        }
      });

      test('an e-mail already registered, in any case, is refused', async () => {
        const body = clientBody();
        assert.equal((await callApi(server, 'POST', 'users/register', { json: body })).status, 201);
        // A fresh and otherwise valid body takes over the address in capitals, so the refusal has
        // to come from the address.
        const again = await callApi(server, 'POST', 'users/register', {
          json: { ...clientBody(), email: body.email.toUpperCase() },
        });
        assert.equal(again.status, 409);
        assert.equal(again.body.message, 'Email already registered');
        assert.deepEqual(again.body.errors, { email: ['Email already registered'] });
        // The count ignores case, so a second account stored in capitals would make it 2.
        assert.equal(await userCount(server, body.email), 1);
      });

      test('a provider registers with a category and services, kept in the chosen order', async () => {
        const { category, free, premium } = await seedCatalogue(server);
        // The services are sent twice, as a list and as indexed fields, yet must be stored once:
        // two entries are expected below, not four.
        const body = {
          ...clientBody(),
          services: [premium.id, free.id],
          category: category.id,
          'services[0]': premium.id,
          'services[1]': free.id,
        };
        const reply = await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
        assert.equal(reply.status, 201, JSON.stringify(reply.body));
        assert.equal(reply.body.user.role, 'SERVICE_PROVIDER');
        const login = await callApi(server, 'POST', 'auth/login', {
          json: { email: body.email, password: PASSWORD, role: 'SERVICE_PROVIDER', deviceId: 1 },
        });
        const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
        assert.equal(me.body.role, 'SERVICE_PROVIDER');
        // Premium was chosen first and must come back first. The names were not in the request;
        // they are found through the ids.
        assert.deepEqual(me.body.services, [
          { _id: premium.id, name: 'Carpets' },
          { _id: free.id, name: 'Windows' },
        ]);
      });

      test('a provider body with only the indexed service fields is understood', async () => {
        const { free } = await seedCatalogue(server);
        // With neither a services list nor a category, the list has to be put together from the
        // indexed key, and the category may be left out.
        const body = { ...clientBody(), 'services[0]': free.id };
        const reply = await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
        assert.equal(reply.status, 201);
        const login = await callApi(server, 'POST', 'auth/login', {
          json: { email: body.email, password: PASSWORD, role: 'SERVICE_PROVIDER' },
        });
        const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
        assert.deepEqual(me.body.services, [{ _id: free.id, name: 'Windows' }]);
      });

      test('a provider with an unknown service or category is refused and nothing is created', async () => {
        const { category, free } = await seedCatalogue(server);
        // The ids made of zeros have the form of a UUID, so refusing them takes a lookup;
        // 'plumbing' and the SQL fragment are no ids at all. Both kinds must end in a 400 that
        // names the field, not in a database error. In the first row a known service beside the
        // unknown one does not save the request.
        const cases: [Record<string, unknown>, string][] = [
          [
            { services: [free.id, '00000000-0000-4000-8000-000000000000'], category: category.id },
            'services',
          ],
          [{ services: ["1' or '1'='1"] }, 'services'],
          [{ services: [free.id], category: '00000000-0000-4000-8000-000000000000' }, 'category'],
          [{ services: [free.id], category: 'plumbing' }, 'category'],
          [{ services: 'not a list' }, 'services'],
        ];
        for (const [extra, field] of cases) {
          const body = { ...clientBody(), ...extra };
          const reply = await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
          assert.equal(reply.status, 400, JSON.stringify(extra));
          assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
          // Counted after each refusal: an account written before its services or category were
          // checked would be left over here.
          assert.equal(await userCount(server, body.email), 0);
        }
      });
    });
  });
}
