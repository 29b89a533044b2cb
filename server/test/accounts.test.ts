/*
 * Exercises registration, login, profile edits and password changes through HTTP, once for each
 * database in testDatabases. Each run starts its own server, which its tests share, so accounts
 * made by one test are still there for the next. The tests therefore take a new body or client for
 * each scenario instead of resetting tables. Replies are checked first, and where a refusal must
 * leave nothing behind, a direct query or a later users/me request confirms it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { users } from '../src/db/schema.ts';
import { clientBody, PASSWORD, PNG, seedCatalogue, signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * Goes to the table directly, so it sees rows that no reply mentions. Both sides are lowercased:
 * if Ann@x and ANN@x were ever stored as two accounts, this would give 2, not 1.
 */
async function userCount(server: TestServer, email: string): Promise<number> {
  const rows = await server.db
    .select({ id: users.id })
    .from(users)
    .where(sql`lower(${users.email}) = lower(${email})`);
  return rows.length;
}

// The loop runs while tests are being declared, before a server exists. Anything that needs
// `server` has to sit inside a hook or a test body, where the variable is already assigned.
for (const database of testDatabases) {
  describe(`accounts on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    // The arrow function delays reading `server` until the suite ends; at this point in the
    // declaration it is still undefined.
    after(() => server.close());

    describe('registration', () => {
      test('a client registers and is not signed in by it', async () => {
        const body = clientBody();
        const reply = await callApi(server, 'POST', 'users/register', { json: body });
        assert.equal(reply.status, 201);
        // Registering must not open a session, so no token may come back. The tests below log in
        // separately to get one.
        assert.equal(reply.body.token, undefined);
        assert.equal(reply.body.error, undefined);
        assert.equal(reply.body.user.role, 'USER');
        assert.equal(await userCount(server, body.email), 1);
      });

      test('a client without a chosen location is registered with empty location fields', async () => {
        const { token } = await signedInClient(server, { location: '', address: undefined });
        const me = await callApi(server, 'GET', 'users/me', { token });
        assert.equal(me.body.address, '');
        // The comparison is strict about keys: `coords` has to be missing altogether, and a null
        // or an empty array there would fail.
        assert.deepEqual(me.body.location, { type: 'Point', address: '' });
      });

      // Each row holds the test's name, the change made to an otherwise valid body, and the field
      // that must be blamed. An undefined value disappears when the body becomes JSON, which is
      // how a missing field is sent. The latitude row uses 95, past the limit of 90, with a
      // longitude of 10 that is fine.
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
      // Every row becomes a test of its own, so one failure does not hide the rows after it. That
      // works because the table needs nothing from the running server.
      for (const [name, overrides, field] of refusals) {
        test(`refused: ${name}`, async () => {
          const body = clientBody(overrides);
          const reply = await callApi(server, 'POST', 'users/register', { json: body });
          assert.equal(reply.status, 400);
          assert.equal(typeof reply.body.message, 'string');
          const fields = Object.keys(reply.body.errors);
          // A nested fault is reported under its dotted path, for example `location.coords.0`, so
          // a key below the field is accepted too. The dot in the prefix matters: without it,
          // `phone` would also be satisfied by an unrelated `phone_no`.
          assert.ok(
            fields.some((key) => key === field || key.startsWith(`${field}.`)),
            `${field} not in ${fields}`,
          );
          // The top-level message repeats the first text of the first field in `errors`, so a
          // client that shows only one line still shows a real reason.
          assert.equal(reply.body.message, reply.body.errors[fields[0]][0]);
          // The missing e-mail row has no address to look up, so the count is skipped there. The
          // malformed `ann@` is a string and is still counted.
          if (typeof body.email === 'string') assert.equal(await userCount(server, body.email), 0);
        });
      }

      test('an empty body names every required field', async () => {
        const reply = await callApi(server, 'POST', 'users/register', { json: {} });
        assert.equal(reply.status, 400);
        for (const field of ['firstname', 'lastname', 'email', 'phone', 'password']) {
          assert.ok(reply.body.errors[field], field);
        }
      });

      test('an e-mail already registered, in any case, is refused', async () => {
        const body = clientBody();
        assert.equal((await callApi(server, 'POST', 'users/register', { json: body })).status, 201);
        // The second body is new and valid except for the reused address in capitals, so the
        // e-mail is the only possible cause of the 409.
        const again = await callApi(server, 'POST', 'users/register', {
          json: { ...clientBody(), email: body.email.toUpperCase() },
        });
        assert.equal(again.status, 409);
        assert.equal(again.body.message, 'Email already registered');
        assert.deepEqual(again.body.errors, { email: ['Email already registered'] });
        // Because userCount ignores case, a second row stored in capitals would raise this to 2.
        assert.equal(await userCount(server, body.email), 1);
      });

      test('a provider registers with a category and services, kept in the chosen order', async () => {
        const { category, free, premium } = await seedCatalogue(server);
        // The choice is sent twice, as a list and as indexed `services[0]` keys. The two must be
        // merged without doubling: two services are expected back, not four. Premium comes before
        // free so that a reply in the opposite order fails the check below.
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
        // Order counts in this comparison, so the services have to come back as chosen: Carpets
        // first, then Windows.
        assert.deepEqual(me.body.services, [
          { _id: premium.id, name: 'Carpets' },
          { _id: free.id, name: 'Windows' },
        ]);
      });

      test('a provider body with only the indexed service fields is understood', async () => {
        const { free } = await seedCatalogue(server);
        // There is no `services` list and no category either, so the 201 also shows that a
        // provider may register without a category.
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
        // The ids come from the seeded catalogue, so this table can only be built inside the test.
        // It mixes well-formed ids that match nothing, text that is no id at all, and a value that
        // is not a list. In the first case a valid service stands beside the unknown one: a single
        // bad id must refuse the whole request.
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
          // The count catches an account row left behind when the check of its services or
          // category fails after the user was inserted.
          assert.equal(await userCount(server, body.email), 0);
        }
      });
    });

    describe('login and sessions', () => {
      // One client account, registered once, serves all the tests in this block. They may open and
      // end sessions on it, but a test that changed its password or role would break the logins
      // that follow.
      let email: string;
      before(async () => {
        email = clientBody().email;
        await callApi(server, 'POST', 'users/register', { json: clientBody({ email }) });
      });

      test('gives a 256-bit token, also for the e-mail in another case', async () => {
        const reply = await callApi(server, 'POST', 'auth/login', {
          json: { email: email.toUpperCase(), password: PASSWORD, role: 'USER', deviceId: 1 },
        });
        assert.equal(reply.status, 200);
        // 32 random bytes are 256 bits; at 6 bits a character that is 42.67, so unpadded base64url
        // takes 43 characters.
        assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
        assert.ok(!('error' in reply.body) && !('errors' in reply.body));
      });

      test('the token is stored only as a hash', async () => {
        const { token } = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body;
        // The whole table is turned into text and searched, so the check covers every column,
        // including any added later.
        const dump = JSON.stringify(await server.db.execute(sql`select * from sessions`));
        assert.ok(!dump.includes(token));
      });

      test('a wrong password and an unknown e-mail get the same message', async () => {
        const wrong = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: 'wrong password', role: 'USER' },
        });
        const unknown = await callApi(server, 'POST', 'auth/login', {
          json: { email: 'nobody@example.com', password: PASSWORD, role: 'USER' },
        });
        assert.equal(wrong.status, 401);
        // Whole bodies are compared, not just the messages, so an extra field in one of them that
        // told the two cases apart would fail here.
        assert.deepEqual(wrong.body, unknown.body);
        assert.equal(unknown.status, 401);
        assert.equal(wrong.body.message, 'Invalid email or password');
      });

      test('an account of the other role is told which role it has', async () => {
        // E-mail and password are both right, which leaves the requested role as the only reason
        // for refusal. That is answered with 403, while bad credentials get 401.
        const reply = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: PASSWORD, role: 'SERVICE_PROVIDER' },
        });
        assert.equal(reply.status, 403);
        assert.match(reply.body.message, /User/);
        assert.equal(reply.body.token, undefined);
      });

      test('input refusals name the field', async () => {
        // Each row spoils one field and keeps the rest valid. An object as `deviceId` is refused,
        // although a number is accepted in the first login test and leaving it out is accepted in
        // others.
        const cases: [Record<string, unknown>, string][] = [
          [{ email, password: PASSWORD }, 'role'],
          [{ email, password: PASSWORD, role: 'ADMIN' }, 'role'],
          [{ email: 'x', password: PASSWORD, role: 'USER' }, 'email'],
          [{ email, password: '', role: 'USER' }, 'password'],
          [{ email, password: PASSWORD, role: 'USER', deviceId: { a: 1 } }, 'deviceId'],
        ];
        for (const [json, field] of cases) {
          const reply = await callApi(server, 'POST', 'auth/login', { json });
          assert.equal(reply.status, 400, JSON.stringify(json));
          assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
        }
      });

      test('missing, malformed, unknown and revoked tokens get 401 with a message', async () => {
        const { token } = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body;
        // A second session for the same account, left open so the end of the test can show that
        // logging out of the first did not touch it.
        const other = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body.token;
        // Shows the token working before the logout, so the 401 it gets later can be put down to
        // the logout.
        assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 200);
        const logout = await callApi(server, 'GET', 'auth/logout', { token });
        assert.equal(logout.status, 200);

        // In order: no header, a scheme without a token, another scheme, a made-up token, and the
        // token just logged out. Plain fetch is used below so that each value goes out exactly as
        // written.
        const headers: (string | undefined)[] = [
          undefined,
          'Bearer',
          `Basic ${token}`,
          'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
          `Bearer ${token}`,
        ];
        for (const authorization of headers) {
          const reply = await fetch(`${server.url}/api/users/me`, {
            headers: authorization ? { Authorization: authorization } : {},
          });
          assert.equal(reply.status, 401, String(authorization));
          assert.equal(typeof (await reply.json()).message, 'string');
        }
        // Logging out needs a live session itself, so repeating it with the ended token is refused
        // instead of succeeding quietly.
        assert.equal((await callApi(server, 'GET', 'auth/logout', { token })).status, 401);
        // Logging out ends that session only.
        assert.equal((await callApi(server, 'GET', 'users/me', { token: other })).status, 200);
      });
    });

    describe('profile', () => {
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
        // These four values are generated on the server and differ from run to run, so they are
        // checked by shape. All the rest is compared exactly, which means a field newly added to
        // the profile record fails this test until it is listed here.
        const { _id, vesk_id, vesk_token, created_at, ...rest } = me.body;
        assert.match(_id, /^[0-9a-f-]{36}$/);
        assert.equal(typeof vesk_id, 'string');
        assert.match(vesk_token, /^[A-Za-z0-9_-]{43}$/);
        assert.ok(!Number.isNaN(Date.parse(created_at)));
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
        // Form values travel as text and nested fields use bracketed names. The server has to
        // rebuild the location object from them and turn '21.5' and '39.2' into numbers, as the
        // comparison of the location shows.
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
        // Quotes and SQL in the text must come back character for character, neither run nor
        // escaped nor stripped.
        assert.equal(reply.body.bio, "Robert'); DROP TABLE users;--");
        assert.equal(reply.body.profession, 'Plumber');
        assert.deepEqual(reply.body.location, {
          type: 'Point',
          coords: [21.5, 39.2],
          address: 'Jeddah, Saudi Arabia',
        });
        // The name is 16 random bytes in hex, hence 32 characters, and the ending follows the
        // format found in the bytes. removePicture deletes only paths of this shape, so changing
        // the naming here means changing its pattern too.
        assert.match(reply.body.image, /^users\/[0-9a-f]{32}\.png$/);

        // The stored path is fetched from the server root, outside `/api` and without a token.
        const picture = await fetch(`${server.url}/${reply.body.image}`);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/png');
        assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
        assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);

        const me = await callApi(server, 'GET', 'users/me', { token });
        // The edit reply and a fresh read must be the same record, so a client can use the reply
        // without asking again.
        assert.deepEqual(me.body, reply.body);
      });

      test('a new picture replaces the old one; an edit without one keeps it', async () => {
        const { token } = await signedInClient(server);
        const form = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };
        // The blob has no type, so the picture has to be recognised from its content.
        const first = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...form, user_image: new Blob([PNG]) },
        });
        const second = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...form, user_image: new Blob([PNG]) },
        });
        // The bytes are identical both times, yet the paths must differ. If the name came from the
        // content, removing the old picture would remove the new one with it.
        assert.notEqual(first.body.image, second.body.image);
        assert.equal((await fetch(`${server.url}/${first.body.image}`)).status, 404);
        assert.equal((await fetch(`${server.url}/${second.body.image}`)).status, 200);
        // With no `user_image` field the edit leaves the picture alone; a missing field does not
        // mean that it should be cleared.
        const third = await callApi(server, 'POST', 'users/edit', { token, form: { ...form, bio: 'new' } });
        assert.equal(third.body.image, second.body.image);
        assert.equal(third.body.bio, 'new');
      });

      test('an address alone keeps the coordinates when unchanged and drops them when changed', async () => {
        const { token } = await signedInClient(server);
        const base = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };
        // The client starts with an address in Riyadh at 24.7, 46.6. Sending the same address
        // without coordinates must not lose them.
        const same = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...base, address: 'Riyadh, Saudi Arabia', 'location[address]': 'Riyadh, Saudi Arabia' },
        });
        assert.deepEqual(same.body.location.coords, [24.7, 46.6]);
        // A different address makes the old point wrong, so `coords` has to go, not stay at 24.7,
        // 46.6 beside the new text.
        const moved = await callApi(server, 'POST', 'users/edit', {
          token,
          form: { ...base, address: 'Somewhere typed', 'location[address]': 'Somewhere typed' },
        });
        assert.deepEqual(moved.body.location, { type: 'Point', address: 'Somewhere typed' });
        assert.equal(moved.body.address, 'Somewhere typed');
      });

      test('edit refusals', async () => {
        const { token } = await signedInClient(server);
        const base = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };
        // Keys are expected as the form spells them, brackets included. A latitude of 91 is out of
        // range and 'east' is no number, so each is blamed on its own coordinate, while a lone
        // latitude is blamed on the pair. The picture rows send SVG labelled as PNG, an empty
        // file, and plain text where a file belongs.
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
        // All the refused edits went to this one account, so a single read at the end shows that
        // none of them was partly applied.
        const me = await callApi(server, 'GET', 'users/me', { token });
        assert.equal(me.body.image, '');
        assert.equal(me.body.firstname, 'Ann');
      });

      test('a picture over 5 MB gets 413 and is not stored', async () => {
        const { token } = await signedInClient(server);
        // Starts with a real PNG so that the format check would pass, then adds exactly 5 MB of
        // zeros. The total is over the limit by the length of the PNG, which leaves size as the
        // only fault.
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
        // Most required fields are missing as well, yet the answer is 401 and not 400: the session
        // is checked before the form.
        const reply = await callApi(server, 'POST', 'users/edit', { form: { firstname: 'Ann' } });
        assert.equal(reply.status, 401);
      });
    });

    describe('change password', () => {
      test('checks the current password and the new one', async () => {
        const { token } = await signedInClient(server);
        // A wrong or missing current password is a 400 on its field, not a 401, because the
        // session itself is valid. All rows use the same token, so a refused attempt must not end
        // the session either.
        const cases: [Record<string, unknown>, string][] = [
          [
            { currentpassword: 'wrong one!', newpassword: 'new password', confirmpassword: 'new password' },
            'currentpassword',
          ],
          [{ currentpassword: PASSWORD, newpassword: 'short', confirmpassword: 'short' }, 'newpassword'],
          [
            { currentpassword: PASSWORD, newpassword: 'new password', confirmpassword: 'other password' },
            'confirmpassword',
          ],
          [{ newpassword: 'new password', confirmpassword: 'new password' }, 'currentpassword'],
        ];
        for (const [json, field] of cases) {
          const reply = await callApi(server, 'POST', 'auth/changepassword', { token, json });
          assert.equal(reply.status, 400, JSON.stringify(json));
          assert.ok(reply.body.errors[field], `${field} in ${JSON.stringify(reply.body)}`);
        }
      });

      test('sets the new password and ends the other sessions only', async () => {
        const { email, token } = await signedInClient(server);
        // Stands for another device signed in to the same account; it has to be opened before the
        // change to be among the sessions that get ended.
        const other = (
          await callApi(server, 'POST', 'auth/login', { json: { email, password: PASSWORD, role: 'USER' } })
        ).body.token;
        const reply = await callApi(server, 'POST', 'auth/changepassword', {
          token,
          json: {
            currentpassword: PASSWORD,
            newpassword: 'brand new pass',
            confirmpassword: 'brand new pass',
          },
        });
        assert.equal(reply.status, 200);
        // The session that made the change goes on working, while the other one is refused right
        // after it.
        assert.equal((await callApi(server, 'GET', 'users/me', { token })).status, 200);
        assert.equal((await callApi(server, 'GET', 'users/me', { token: other })).status, 401);
        // Trying both passwords shows that the new one replaced the old and was not merely
        // accepted beside it.
        const old = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: PASSWORD, role: 'USER' },
        });
        assert.equal(old.status, 401);
        const fresh = await callApi(server, 'POST', 'auth/login', {
          json: { email, password: 'brand new pass', role: 'USER' },
        });
        assert.equal(fresh.status, 200);
      });

      test('needs a session', async () => {
        // The empty body would fail validation too, so getting 401 shows again that the session
        // check comes first.
        const reply = await callApi(server, 'POST', 'auth/changepassword', { json: {} });
        assert.equal(reply.status, 401);
      });
    });
  });
}
