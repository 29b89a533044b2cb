/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { createFixtureServer, multipartParts } from '../../test/support/fixtureServer';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import * as request from './request';

// The browser's way of reading a picked file: Node can read data: addresses the same way.
jest.mock('./filePart', () => jest.requireActual('./filePart.web'));

/**
 * The default answer is a plain success; tests that need another one replace `fixture.reply`.
 */
const { fixture } = fixtureSuite({ reply: () => ({ status: 200, body: { ok: true } }) });

beforeEach(() => {
  // The token reader is kept by the request module, so a token bound in one test would otherwise
  // still be sent in the next.
  request.bindTokenReader(() => null);
});

/**
 * A function, so that it looks up the newest recorded request at the time of the call.
 */
const last = () => fixture.requests[fixture.requests.length - 1];

describe('URLs', () => {
  // The type of the second argument decides: a text is appended to the path as one encoded
  // segment, a record becomes the query, and a number or a list adds nothing. So the slash in
  // "a/b" travels as %2F and does not start a new path segment.
  test.each([
    ['a text suffix', 'users/getById/', 'abc', '/api/users/getById/abc'],
    ['a query record', 'friend/getFriends', { page: 1, limit: 10 }, '/api/friend/getFriends?page=1&limit=10'],
    ['an empty record', 'friend/getFriends', {}, '/api/friend/getFriends'],
    ['a number', 'friend/getFriends', 5, '/api/friend/getFriends'],
    ['a list', 'friend/getFriends', ['a'], '/api/friend/getFriends'],
    ['no query', 'users/me', undefined, '/api/users/me'],
    [
      'a value with a space',
      'users/serviceProviders',
      { service: 'a b' },
      '/api/users/serviceProviders?service=a%20b',
    ],
    ['an identifier with a slash', 'service/', 'a/b', '/api/service/a%2Fb'],
  ])('%s', async (_case, path, query, expected) => {
    await request.get(path, query);
    expect(last().url).toBe(expected);
  });

  // These texts would change meaning if sent raw: "a&b=c" would bring in a parameter `b`, and
  // "%20" would arrive as a space.
  test.each(['a&b=c', '50%', 'x#y', '%20', 'é/ü?'])('the query value %s arrives as typed', async (text) => {
    await request.get('users/serviceProviders', { search: text, page: 1 });
    // The server records only path and query, so a base is needed to parse them.
    const params = new URL(last().url, fixture.url).searchParams;
    expect([...params.keys()]).toEqual(['search', 'page']);
    expect(params.get('search')).toBe(text);
  });

  test('a suffix holding an escape is sent once-encoded, so it arrives as typed', async () => {
    await request.get('users/getById/', '50%25');
    // "50%25" goes out as "50%2525", and decoding once gives the typed text back.
    expect(decodeURIComponent(last().url.replace('/api/users/getById/', ''))).toBe('50%25');
  });
});

describe('replies', () => {
  // An `error` or `errors` field makes even a 200 fail, and a null `error` counts too, leaving
  // only the default text. Of the success codes tried here only 200 and 201 pass; 202 fails. The
  // two parse failures carry the JavaScript engine's own wording, so those rows depend on the Node
  // version.
  test.each([
    ['200 with "error": null', 200, { error: null }, 'Something went wrong'],
    ['200 with an own errors field', 200, { errors: 'Bad input', data: 1 }, 'Bad input'],
    ['204 with no body', 204, undefined, 'Unexpected end of JSON input'],
    ['a body that is not JSON', 200, 'hello', `Unexpected token 'h', "hello" is not valid JSON`],
    [
      '422 with a record of field errors',
      422,
      { errors: { email: ['Email is taken', 'x'], phone: ['y'] } },
      'Email is taken',
    ],
    ['500 with message and error', 500, { message: 'x', error: 'y' }, 'x'],
    ['500 with error only', 500, { error: 'y' }, 'y'],
    ['401 with a message', 401, { message: 'Unauthorized' }, 'Unauthorized'],
    ['202, another success code', 202, { ok: true }, 'Something went wrong'],
  ])('%s fails with the right text', async (_case, status, body, text) => {
    fixture.reply = () => ({ status, body });
    // Callers receive the bare text as the rejection, not an Error object.
    await expect(request.get('users/me')).rejects.toBe(text);
  });

  // `message` alone does not mark a failure; it stays in the record handed over.
  test.each([200, 201])('%i without errors or error completes with the record', async (status) => {
    fixture.reply = () => ({ status, body: { _id: 'u1', message: 'Created' } });
    await expect(request.post('users/register', { a: 1 }, false)).resolves.toEqual({
      _id: 'u1',
      message: 'Created',
    });
  });

  test('an unreachable server fails with the transport error text', async () => {
    // Opening and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    const gone = createFixtureServer();
    await gone.listen();
    await gone.close();
    // This lower-level call rejects with an Error, so its message is read here, and "fetch failed"
    // is the wording of Node's `fetch`.
    const text = await request
      .performNetworkRequest(`${gone.url}/api/x`, { method: 'GET', headers: {} })
      .catch((error: Error) => error.message);
    expect(text).toBe('fetch failed');
  });
});

describe('requests', () => {
  test('GET sends no body, the multipart headers and the bearer token when signed in', async () => {
    request.bindTokenReader(() => 'abc');
    await request.get('users/me');
    const { method, headers, body } = last();
    expect(method).toBe('GET');
    expect(body.length).toBe(0);
    expect(headers).toMatchObject({
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'content-type': 'multipart/form-data',
      redirect: 'follow',
      authorization: 'Bearer abc',
    });
  });

  // An empty token counts as signed out, just like null.
  test.each([null, ''])('no Authorization header when the token is %p', async (token) => {
    request.bindTokenReader(() => token);
    await request.deleteRequest('cart/remove/1');
    expect(last().method).toBe('DELETE');
    expect(last().headers.authorization).toBeUndefined();
  });

  test('POST with the flag false sends the JSON text of the body', async () => {
    // The undefined field disappears from the JSON text, while the null one is sent.
    const body = {
      email: 'a@b.co',
      password: 'secret',
      nothing: undefined,
      none: null,
      nested: { list: [1] },
    };
    await request.post('auth/login', body, false);
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.redirect).toBeUndefined();
    expect(last().body.toString()).toBe(
      '{"email":"a@b.co","password":"secret","none":null,"nested":{"list":[1]}}',
    );
  });

  test('POST multipart sends text and file parts in field order, leaving out fields without a value', async () => {
    // `uri`, `type` and `name` as texts are what make a value a file reference rather than an
    // ordinary field.
    const picture = { uri: 'data:image/png;base64,iVBORw0K', type: 'image/png', name: 'me.png' };
    await request.post('users/edit', {
      firstname: 'Ann',
      profession: undefined,
      lat: 24.7,
      user_image: picture,
    });
    // The boundary is generated along with the body, and without it in the header the server could
    // not split the parts.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The number arrives as text. The file's bytes are compared as latin1, which maps each byte to
    // one character, so none is lost in decoding.
    expect(multipartParts(last())).toEqual([
      { name: 'firstname', value: 'Ann' },
      { name: 'lat', value: '24.7' },
      {
        name: 'user_image',
        value: Buffer.from('iVBORw0K', 'base64').toString('latin1'),
        filename: 'me.png',
        type: 'image/png',
      },
    ]);
  });

  test('the default object offers the four operations', async () => {
    await request.default.put('x', { a: 'b' }, false);
    await request.default.delete('y');
    expect(fixture.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PUT /api/x', 'DELETE /api/y']);
  });
});

test('the debug log carries no token, password, code or Authorization header', async () => {
  // This only changes the type: `console.log` must already be a mock, or `log.mock` below would be
  // undefined.
  const log = jest.mocked(console.log);
  request.bindTokenReader(() => 'bearer-secret');
  // One secret sits at the top level of the reply and one inside a nested record, so hiding only
  // the outer fields would not pass.
  fixture.reply = () => ({
    status: 200,
    body: { token: 'reply-secret', user: { vesk_token: 'chat-secret' } },
  });
  // This body goes out as multipart and the next one as JSON, so both ways of sending are covered.
  await request.post('auth/reset', {
    email: 'a@b.co',
    password: 'p-secret',
    confirm_password: 'p-secret',
    code: '123456',
  });
  // A refused request brings the error log line into the check as well; its rejection is swallowed
  // so that the test can go on.
  fixture.reply = () => ({ status: 400, body: { message: 'Wrong code' } });
  await request.post('auth/verifycode', { email: 'a@b.co', code: '654321' }, false).catch(() => undefined);
  const lines = log.mock.calls.map((call) => JSON.stringify(call)).join('\n');
  // These lines must be present first, since an empty log would pass the checks for secrets
  // without proving anything. The email shows that ordinary fields are still logged.
  expect(lines).toContain('URLLLLLL POSTTT=======>>>>>>>');
  expect(lines).toContain('Eroorr OF API IS : ');
  expect(lines).toContain('a@b.co');
  for (const secret of ['bearer-secret', 'reply-secret', 'chat-secret', 'p-secret', '123456', '654321']) {
    expect(lines).not.toContain(secret);
  }
  expect(lines).not.toMatch(/authorization/i);
});
