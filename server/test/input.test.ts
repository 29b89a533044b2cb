/*
 * Sends malformed, oversized or wrongly typed requests to a running server and checks the status
 * and error body that come back. The suite is registered once per entry of testDatabases, and the
 * tests in one pass share a server that is started before them and closed after them. Most
 * requests go through callApi; the one test about timing uses a raw socket instead, because fetch
 * offers no simple way to stop halfway through a body. Accounts come from signedInClient, called
 * inside the tests that need one.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { clientBody, PASSWORD, PNG, signedInClient } from './fixtures.ts';
import { type ApiOptions, callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/** Sends the headers of a request and only the start of its body; resolves with the first reply line. */
function replyBeforeBody(server: TestServer, path: string, headers: Record<string, string>): Promise<string> {
  // Plain TCP is used so that the request can stay unfinished. Each header line brings its own
  // CRLF, the next CRLF ends the header block, and `--b` is the first multipart boundary. Nothing
  // more is written, so a reply can only come from a server that decides on the headers alone.
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\n${lines.join('')}\r\n--b\r\n`);
    });
    // The status line is taken from the first chunk, for example `HTTP/1.1 401 Unauthorized`, and
    // the socket is then dropped with the announced body still unsent.
    socket.once('data', (chunk) => {
      done(String(chunk).split('\r\n')[0]);
      socket.destroy();
    });
    socket.once('error', fail);
    // A server that waits for the rest of the body would leave the promise pending, so five
    // seconds of silence count as failure. After a reply this call to fail has no effect, since
    // the promise is already settled, and unref keeps the timer from holding the process open.
    setTimeout(() => {
      socket.destroy();
      fail(new Error('no reply before the body was sent'));
    }, 5000).unref();
  });
}

for (const database of testDatabases) {
  describe(`outside input on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    test('a NUL character in any stored text is a 400 naming the field', async () => {
      const { email, token } = await signedInClient(server);
      const nul = 'a\u0000b';
      // Each entry holds a label for failure messages, the method, the path, the request options
      // and the key expected under `errors`. Both JSON and multipart bodies occur, and a nested
      // form field is reported under its full name, `location[address]`.
      const cases: [string, string, string, ApiOptions, string][] = [
        ['registration', 'POST', 'users/register', { json: clientBody({ bio: nul }) }, 'bio'],
        ['registration', 'POST', 'users/register', { json: clientBody({ firstname: nul }) }, 'firstname'],
        [
          'provider registration',
          'POST',
          'users/serviceprovider/register',
          { json: clientBody({ lastname: nul }) },
          'lastname',
        ],
        [
          'login',
          'POST',
          'auth/login',
          { json: { email, password: PASSWORD, role: 'USER', deviceId: nul } },
          'deviceId',
        ],
        [
          'login',
          'POST',
          'auth/login',
          { json: { email: `${nul}${email}`, password: PASSWORD, role: 'USER' } },
          'email',
        ],
        ['forgot', 'POST', 'auth/forgot', { json: { email: `x${nul}@example.com` } }, 'email'],
        [
          'contact',
          'POST',
          'contact/create',
          { token, json: { firstname: 'Ann', lastname: 'Lee', email, subject: 'Hi', message: nul } },
          'message',
        ],
        ['edit', 'POST', 'users/edit', { token, form: { bio: nul } }, 'bio'],
        ['edit', 'POST', 'users/edit', { token, form: { 'location[address]': nul } }, 'location[address]'],
      ];
      for (const [name, method, path, options, field] of cases) {
        const reply = await callApi(server, method, path, options);
        assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
        assert.ok(reply.body.errors?.[field], `${name}: ${field} in ${JSON.stringify(reply.body)}`);
      }
      // One of the refused edits tried to replace the bio, so reading the old value back shows
      // that a 400 leaves the stored profile as it was.
      assert.equal((await callApi(server, 'GET', 'users/me', { token })).body.bio, 'Gardener');
    });

    test('a signed-in route answers 401 before reading the body', async () => {
      // The announced length is 5,000,000 bytes, but replyBeforeBody sends only five of them
      // (`--b` and CRLF).
      const multipart = { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': '5000000' };
      assert.match(await replyBeforeBody(server, '/api/users/edit', multipart), / 401 /);
      assert.match(await replyBeforeBody(server, '/api/contact/create', multipart), / 401 /);
      // A well-formed Bearer header with an unknown token must be turned down just as early as a
      // request with no header.
      assert.match(
        await replyBeforeBody(server, '/api/users/edit', {
          ...multipart,
          Authorization: `Bearer ${'x'.repeat(43)}`,
        }),
        / 401 /,
      );
    });

    test('only the picture field of the edit takes a file; other routes refuse file parts', async () => {
      const { email, token } = await signedInClient(server);
      const picture = new Blob([PNG], { type: 'image/png' });
      // In these requests the file part has a field name the route does not accept. The last one
      // goes to the edit route itself, so being allowed one file field does not open the others.
      const refused: [string, ApiOptions][] = [
        ['auth/login', { form: { email, password: PASSWORD, role: 'USER', upload: picture } }],
        [
          'users/register',
          { form: { ...clientBody(), location: '', user_image: picture } as Record<string, string | Blob> },
        ],
        [
          'contact/create',
          { token, form: { firstname: 'A', lastname: 'B', email, subject: 's', message: 'm', f: picture } },
        ],
        ['users/edit', { token, form: { bio: 'x', cover: picture } }],
      ];
      for (const [path, options] of refused) {
        const reply = await callApi(server, 'POST', path, options);
        assert.equal(reply.status, 400, `${path}: ${JSON.stringify(reply.body)}`);
        assert.equal(typeof reply.body.message, 'string');
      }
      // The same picture on the same route passes once it is named user_image, which ties the
      // refusals above to the field and not to the file.
      const edit = await callApi(server, 'POST', 'users/edit', {
        token,
        form: { bio: 'x', user_image: picture },
      });
      assert.equal(edit.status, 200, JSON.stringify(edit.body));
    });

    test('each route has its own body limit', async () => {
      const { token } = await signedInClient(server);
      // 100 * 1024 gives 102,400 characters, too much for the login route. The contact form below
      // splits 120,000 characters over two fields of 60,000, while the edit route takes a picture
      // of more than 2 MiB.
      const big = 'x'.repeat(100 * 1024);
      const login = await callApi(server, 'POST', 'auth/login', {
        json: { email: 'a@b.co', password: big, role: 'USER' },
      });
      assert.equal(login.status, 413);
      const form = await callApi(server, 'POST', 'contact/create', {
        token,
        form: { firstname: big.slice(0, 60_000), lastname: big.slice(0, 60_000) },
      });
      assert.equal(form.status, 413);
      const picture = new Blob([PNG, Buffer.alloc(2 * 1024 * 1024)], { type: 'image/png' });
      const edit = await callApi(server, 'POST', 'users/edit', {
        token,
        form: { bio: 'x', user_image: picture },
      });
      assert.equal(edit.status, 200, JSON.stringify(edit.body));
    });
  });
}
