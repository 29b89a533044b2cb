/*
 * Drives registration, sign-in, users/me and users/edit over HTTP and checks that the profile read
 * back is the one that was stored. The suite runs once per test database, with one server shared
 * by its tests and a fresh account in each test that needs one. Most tests send an edit as a form,
 * then compare its reply with users/me, the served picture or the expected errors. A second group,
 * skipped on the embedded database, looks at the query plan behind users/me rather than at its
 * reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { providerServices, services } from '../src/db/schema.ts';
import { listUserServices } from '../src/repositories/users.ts';
import { clientBody, PASSWORD, PNG, seedCatalogue, signedInClient } from './fixtures.ts';
import { callApi, keptPlan, planSteps, startTestServer, type TestServer, testDatabases } from './helpers.ts';

for (const database of testDatabases) {
  describe(`profile on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    describe('profile', () => {
      test('users/me and the reply of an edit give the same record, services and location included', async () => {
        const { category, free, premium } = await seedCatalogue(server);
        // The premium service is put first on purpose: the order of this list is the order the
        // provider chose, and the replies have to keep it.
        const body = { ...clientBody(), category: category.id, services: [premium.id, free.id] };
        await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
        const { token } = (
          await callApi(server, 'POST', 'auth/login', {
            json: { email: body.email, password: PASSWORD, role: 'SERVICE_PROVIDER' },
          })
        ).body;
        // One edit leaves the coordinates, a second one takes them away: both forms of the location.
        const locations: Record<string, string>[] = [{}, { 'location[address]': 'Typed, not picked' }];
        // The first pass sends no location field at all, so the stored location stays as
        // registered. The second sends an address that differs from the stored one and has no
        // coordinates with it. In both cases the edit reply and a fresh read must match field for
        // field.
        for (const location of locations) {
          const edited = await callApi(server, 'POST', 'users/edit', {
            token,
            form: { firstname: 'Zoë', lastname: 'Ørsted', phone_no: '5550001111', ...location },
          });
          assert.equal(edited.status, 200, JSON.stringify(edited.body));
          const me = await callApi(server, 'GET', 'users/me', { token });
          assert.deepEqual(me.body, edited.body);
        }
      });

      test("users/me lists a provider's services as the sign-in reply does: in the order chosen, by name where tied", async () => {
        const { category, free, premium } = await seedCatalogue(server);
        // The names are inserted out of alphabetical order, so a reply that merely followed
        // insertion order would differ from one sorted by name.
        const more = await server.db
          .insert(services)
          .values(
            ['Ovens', 'Attics', 'Ünderfloor', 'Doors'].map((name) => ({
              categoryId: category.id,
              serviceType: 'free' as const,
              name,
            })),
          )
          .returning();
        const body = { ...clientBody(), category: category.id, services: [premium.id, free.id] };
        await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
        const login = await callApi(server, 'POST', 'auth/login', {
          json: { email: body.email, password: PASSWORD, role: 'SERVICE_PROVIDER' },
        });
        const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
        // Two more at the first place, two at the last: ties are broken by name.
        await server.db.insert(providerServices).values(
          more.map((service, n) => ({
            userId: me.body._id,
            serviceId: service.id,
            position: n < 2 ? 0 : 5,
          })),
        );
        // The expected list is read through the repository function on the same database, so the
        // test does not fix by hand where a name such as Ünderfloor sorts. What it proves is that
        // the two ways of reading agree.
        const expected = (await listUserServices(server.db, me.body._id)).map(({ id, name }) => ({
          _id: id,
          name,
        }));
        // Two services chosen at registration plus the four inserted above. Without this count,
        // two lists that both lacked the new rows would still compare as equal.
        assert.equal(expected.length, 6);
        // The same session asks again, so the reply has to be read anew and not remembered from
        // sign-in.
        const again = await callApi(server, 'GET', 'users/me', { token: login.body.token });
        assert.deepEqual(again.body.services, expected);
      });

      test('users/me gives the whole profile record', async () => {
        const body = clientBody();
        await callApi(server, 'POST', 'users/register', { json: body });
        const { token } = (
          await callApi(server, 'POST', 'auth/login', {
            json: { email: body.email, password: PASSWORD, role: 'USER' },
          })
        ).body;
        const me = await callApi(server, 'GET', 'users/me', { token });
        assert.equal(me.status, 200);
        // The generated values differ on every run, so they are split off and checked by shape.
        // What remains can then be compared exactly, and a field added to the reply fails the test
        // until it is listed here.
        const { _id, vesk_id, vesk_token, created_at, ...rest } = me.body;
        assert.match(_id, /^[0-9a-f-]{36}$/);
        assert.equal(typeof vesk_id, 'string');
        assert.match(vesk_token, /^[A-Za-z0-9_-]{43}$/);
        assert.ok(!Number.isNaN(Date.parse(created_at)));
        // A plain user still gets the provider fields, as empty strings and an empty list, so a
        // client never has to handle a missing key. Coordinates are latitude first, then
        // longitude.
        assert.deepEqual(rest, {
          role: 'USER',
          firstname: 'Ann',
          lastname: 'Lee',
          fullname: 'Ann Lee',
          email: body.email,
          phone_no: '5551234567',
          address: 'Riyadh, Saudi Arabia',
          location: { type: 'Point', coords: [24.7, 46.6], address: 'Riyadh, Saudi Arabia' },
          bio: 'Gardener',
          image: '',
          profession: '',
          experience: '',
          services: [],
        });
        assert.equal(me.body.password_hash, undefined);
        assert.equal(me.body.passwordHash, undefined);
      });

      test('an edit with a picture replies with the new profile and the picture is served', async () => {
        const { token } = await signedInClient(server);
        const reply = await callApi(server, 'POST', 'users/edit', {
          token,
          form: {
            firstname: 'Anna',
            lastname: "O'Brien",
            bio: "Robert'); DROP TABLE users;--",
            phone_no: '5550001111',
            profession: 'Plumber',
            experience: '5 years',
            address: 'Jeddah, Saudi Arabia',
            'location[type]': 'Point',
            'location[address]': 'Jeddah, Saudi Arabia',
            'location[coords][0]': '21.5',
            'location[coords][1]': '39.2',
            user_image: new Blob([PNG], { type: 'image/png' }),
          },
        });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        assert.equal(reply.body.firstname, 'Anna');
        assert.equal(reply.body.lastname, "O'Brien");
        assert.equal(reply.body.fullname, "Anna O'Brien");
        // The quotes in the last name and the bio must come back unchanged, which shows they were
        // stored as data and not run as part of a statement.
        assert.equal(reply.body.bio, "Robert'); DROP TABLE users;--");
        assert.equal(reply.body.profession, 'Plumber');
        assert.deepEqual(reply.body.location, {
          type: 'Point',
          coords: [21.5, 39.2],
          address: 'Jeddah, Saudi Arabia',
        });
        // The reply holds a path relative to the server root, not a full address, which is why the
        // fetch below puts the server's URL in front.
        assert.match(reply.body.image, /^users\/[0-9a-f]{32}\.png$/);

        const picture = await fetch(`${server.url}/${reply.body.image}`);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/png');
        // With nosniff a browser keeps to the declared image type instead of guessing another one
        // from the uploaded bytes.
        assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
        const shown = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
        assert.deepEqual([shown.format, shown.width, shown.height], ['png', 1, 1]);

        // Reading the profile again shows that the edit was saved and that its reply was not just
        // an echo of the form.
        const me = await callApi(server, 'GET', 'users/me', { token });
        assert.deepEqual(me.body, reply.body);
      });

      test('a new picture replaces the old one; an edit without one keeps it', async () => {
        const { token } = await signedInClient(server);
        const form = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };
        const first = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...form, user_image: new Blob([PNG]) },
        });
        const second = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...form, user_image: new Blob([PNG]) },
        });
        // Both uploads send identical bytes, so differing paths show that the name does not depend
        // on the content alone. Caches holding the first path cannot then answer for the second.
        assert.notEqual(first.body.image, second.body.image);
        assert.equal((await fetch(`${server.url}/${first.body.image}`)).status, 404);
        assert.equal((await fetch(`${server.url}/${second.body.image}`)).status, 200);
        const third = await callApi(server, 'POST', 'users/edit', { token, form: { ...form, bio: 'new' } });
        assert.equal(third.body.image, second.body.image);
        assert.equal(third.body.bio, 'new');
      });

      test('an address alone keeps the coordinates when unchanged and drops them when changed', async () => {
        const { token } = await signedInClient(server);
        const base = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };
        // This is the address the account already has, so the coordinates still describe it and
        // are kept even though the form leaves them out.
        const same = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...base, address: 'Riyadh, Saudi Arabia', 'location[address]': 'Riyadh, Saudi Arabia' },
        });
        assert.deepEqual(same.body.location.coords, [24.7, 46.6]);
        const moved = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...base, address: 'Somewhere typed', 'location[address]': 'Somewhere typed' },
        });
        // The coords key must be absent altogether, since the strict comparison would also fail on
        // null or an empty list. Old coordinates beside a new address would point to the wrong
        // place.
        assert.deepEqual(moved.body.location, { type: 'Point', address: 'Somewhere typed' });
        assert.equal(moved.body.address, 'Somewhere typed');
      });

      test('edit refusals', async () => {
        const { token } = await signedInClient(server);
        const base = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };
        // Each case pairs a form with the key its error must appear under. Blank means blank after
        // trimming, 91 is past the highest latitude of 90, and a lone coordinate is reported on
        // the pair, not on either half. The SVG is labelled as a PNG, so its declared type must
        // not be enough to let it through.
        const cases: [Record<string, string | Blob>, string][] = [
          [{ ...base, firstname: '  ' }, 'firstname'],
          [{ ...base, lastname: '' }, 'lastname'],
          [{ ...base, phone_no: ' ' }, 'phone_no'],
          [{ ...base, 'location[coords][0]': '91', 'location[coords][1]': '10' }, 'location[coords][0]'],
          [{ ...base, 'location[coords][0]': '10', 'location[coords][1]': 'east' }, 'location[coords][1]'],
          [{ ...base, 'location[coords][0]': '10' }, 'location[coords]'],
          [
            { ...base, user_image: new Blob(['<svg onload="alert(1)"></svg>'], { type: 'image/png' }) },
            'user_image',
          ],
          [{ ...base, user_image: new Blob([]) }, 'user_image'],
          [{ ...base, user_image: 'not a file' }, 'user_image'],
        ];
        for (const [form, field] of cases) {
          const reply = await callApi(server, 'POST', 'users/edit', { token, form });
          assert.equal(reply.status, 400, `${field}: ${JSON.stringify(reply.body)}`);
          assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
        }
        // All the refused edits used this one account, so an empty image here shows that none of
        // the rejected files was attached to it.
        const me = await callApi(server, 'GET', 'users/me', { token });
        assert.equal(me.body.image, '');
        assert.equal(me.body.firstname, 'Ann');
      });

      test('a picture over 5 MB gets 413 and is not stored', async () => {
        const { token } = await signedInClient(server);
        // The file starts with a real PNG and is padded with 5 × 1024 × 1024 = 5,242,880 zero
        // bytes, so it passes the limit by the length of the PNG. Its start is that of a picture,
        // which leaves the size as the reason for the refusal.
        const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
        const reply = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567', user_image: new Blob([big]) },
        });
        assert.equal(reply.status, 413);
        assert.equal(typeof reply.body.message, 'string');
        assert.equal((await callApi(server, 'GET', 'users/me', { token })).body.image, '');
      });

      test('edit needs a session', async () => {
        // The form also lacks a last name and a phone number, which would give 400. Getting 401
        // shows that the session is checked before the fields.
        const reply = await callApi(server, 'POST', 'users/edit', { form: { firstname: 'Ann' } });
        assert.equal(reply.status, 401);
      });
    });
  });

  // The embedded database's driver names no statements, so it plans every call there anyway.
  describe(`the users/me statement on the ${database} database`, { skip: database === 'embedded' }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test("a provider's services are found from their own rows, each service read by key", async () => {
      const { category, free, premium } = await seedCatalogue(server);
      const body = { ...clientBody(), category: category.id, services: [premium.id, free.id] };
      await callApi(server, 'POST', 'users/serviceprovider/register', { json: body });
      const login = await callApi(server, 'POST', 'auth/login', {
        json: { email: body.email, password: PASSWORD, role: 'SERVICE_PROVIDER' },
      });
      // The request has to run before the plan is asked for, because the plan looked up below
      // belongs to the statement it executes.
      const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
      assert.equal(me.body.services.length, 2);
      const steps = planSteps(await keptPlan(server, 'own_profile'));
      assert.ok(steps.length > 0, 'no kept plan');
      // Never a scan of the whole catalogue joined to the person's rows.
      assert.ok(steps.includes('Index Scan on services (services_pkey)'), steps.join(', '));
      // includes compares whole step names, so this matches a sequential scan of services itself
      // and not of some other table.
      assert.ok(!steps.includes('Seq Scan on services'), steps.join(', '));
      // The planner may choose either kind of scan. Both go through the primary key of the
      // person's service rows, so either one passes.
      assert.ok(
        steps.includes('Bitmap Index Scan (provider_services_user_id_service_id_pk)') ||
          steps.includes('Index Scan on provider_services (provider_services_user_id_service_id_pk)'),
        steps.join(', '),
      );
    });
  });
}
