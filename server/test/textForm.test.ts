/*
 * Checks how a multipart form made only of text fields is read, first by the parser alone and then
 * by a running server. The first suite takes most of its tests from two tables, one of bodies with
 * the fields they give and one of bodies with the status and message that refuse them, so a new
 * case is mostly a new row. The second suite starts a server on an embedded database, signs a
 * client in and shares the two tokens between its tests, which stream forms to a chat endpoint
 * piece by piece.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HttpError } from '../src/errors.ts';
import { boundaryOf, parseTextForm, type TextForm } from '../src/plugins/textForm.ts';
import { signedInClient } from './fixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Wide enough for each row that is not about a limit. A row that is overrides one number, as in `{
 * ...LIMITS, fields: 2 }`, so the other two cannot be what refuses its body.
 */
const LIMITS = { fields: 50, parts: 51, fieldSize: 64 * 1024 };

/** A body as the lines of its parts, joined with CRLF as the wire has them. */
const lines = (...text: string[]) => Buffer.from(text.join('\r\n'));

/**
 * The spread copies the fields into an ordinary object. Strict `deepEqual` compares prototypes
 * too, so a form without `Object.prototype` would never equal the plain literals in the tests.
 */
const read = (body: Buffer, boundary = 'b', limits = LIMITS): TextForm => ({
  ...parseTextForm(body, boundary, limits),
});

/**
 * The parser runs inside the callback so that its error reaches `assert.throws`. An error of
 * another class, status or message makes the check return false, which fails the test as well, so
 * a row cannot pass on the wrong refusal.
 */
function refused(body: Buffer, status: number, message: RegExp, limits = LIMITS) {
  assert.throws(
    () => parseTextForm(body, 'b', limits),
    (error: unknown) =>
      error instanceof HttpError && error.statusCode === status && message.test(error.message),
  );
}

describe('reading a text-only form', () => {
  test('fields as a browser and our app send them', async () => {
    const form = new FormData();
    form.append('token', 'abc');
    form.append('page', '2');
    form.append('note', 'line one\r\nline two -- ünïcødé "quoted"');
    form.append('tag', 'a');
    form.append('tag', 'b');
    form.append('tag', 'c');
    form.append('empty', '');
    form.append('naïve name', 'x');
    // `Request` encodes the form as the platform does and picks the boundary itself. It is known
    // only from the content type, so `boundaryOf` and the parser have to agree here.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    // A name sent three times gives an array in sending order, a name sent once stays a string,
    // and an empty value is kept as `''`.
    assert.deepEqual(read(body, boundaryOf(request.headers.get('content-type') ?? undefined)), {
      token: 'abc',
      page: '2',
      note: 'line one\r\nline two -- ünïcødé "quoted"',
      tag: ['a', 'b', 'c'],
      empty: '',
      'naïve name': 'x',
    });
  });

  // Two rows need a closer look. `lines` writes UTF-8, so `é` goes out as the bytes C3 A9; the
  // part declares Latin-1, which reads each byte as one character, and `été` comes back as
  // `Ã©tÃ©`. In the row with boundary text in a value, `x--b y` does not begin its line with `--b`
  // and ` --b` has a space before it, so neither ends the part.
  const cases: [string, Buffer, TextForm][] = [
    [
      'a preamble, transport padding and an epilogue',
      lines(
        'ignored preamble',
        '--b  \t',
        'Content-Disposition: form-data; name="a"',
        '',
        '1',
        '--b-- ',
        'epilogue',
      ),
      { a: '1' },
    ],
    [
      'names quoted with escapes, holding ";" and "=", unquoted names, header names in any case',
      lines(
        '--b',
        'content-disposition: FORM-DATA; name="x;y=\\"z\\""',
        '',
        '1',
        '--b',
        'Content-Disposition: form-data;name=plain',
        '',
        '2',
        '--b--',
      ),
      { 'x;y="z"': '1', plain: '2' },
    ],
    [
      'an extended name in UTF-8 and a Latin-1 value',
      lines(
        '--b',
        'Content-Disposition: form-data; name="fallback"; name*=UTF-8\'\'caf%C3%A9',
        'Content-Type: text/plain; charset=ISO-8859-1',
        '',
        '\u00e9t\u00e9',
        '--b--',
      ),
      { café: 'Ã©tÃ©' },
    ],
    [
      'a value holding the boundary text that is not a delimiter',
      lines('--b', 'Content-Disposition: form-data; name="a"', '', 'x--b y', ' --b', '--b--'),
      { a: 'x--b y\r\n --b' },
    ],
    [
      'parts that are not form data, nameless ones and names with a line break are skipped',
      lines(
        '--b',
        'Content-Disposition: attachment; name="a"',
        '',
        '1',
        '--b',
        '',
        'no headers',
        '--b',
        'Content-Disposition: form-data',
        '',
        '2',
        '--b',
        'Content-Disposition: form-data; name="c\rd"',
        '',
        '3',
        '--b',
        'Content-Disposition: form-data; name="kept"',
        '',
        '4',
        '--b--',
      ),
      { kept: '4' },
    ],
    [
      'a JSON part becomes JSON text, a JSON string its text',
      lines(
        '--b',
        'Content-Disposition: form-data; name="o"',
        'Content-Type: application/json',
        '',
        '{ "a" : [1, 2] }',
        '--b',
        'Content-Disposition: form-data; name="s"',
        'Content-Type: application/json',
        '',
        '"text"',
        '--b--',
      ),
      { o: '{"a":[1,2]}', s: 'text' },
    ],
    [
      'a part that ends with its headers is empty',
      lines('--b', 'Content-Disposition: form-data; name="a"', '--b--'),
      { a: '' },
    ],
    ['an empty body is an empty form', Buffer.alloc(0), {}],
  ];
  // Each row becomes a test of its own, so one that fails is reported by name and the rest still
  // run.
  for (const [name, body, expected] of cases) {
    test(name, () => assert.deepEqual(read(body), expected));
  }

  // The name goes in as given, so one with a quote or backslash would have to be escaped by the
  // caller.
  const disposition = (name: string) => `Content-Disposition: form-data; name="${name}"`;
  // The limit rows go just past the limit: three fields where two are allowed, which shows that
  // values repeated under one name count separately; two nameless parts where one is allowed; and
  // five characters where a field may have four. JSON that does not parse gives 406, unlike the
  // other malformed bodies, which give 400.
  const failures: [string, Buffer, number, RegExp, typeof LIMITS?][] = [
    [
      'a file part',
      lines('--b', 'Content-Disposition: form-data; name="f"; filename="a.png"', '', 'x', '--b--'),
      400,
      /file is not accepted/,
    ],
    [
      'an octet-stream part without a file name',
      lines('--b', disposition('f'), 'Content-Type: application/octet-stream', '', 'x', '--b--'),
      400,
      /file is not accepted/,
    ],
    ['no closing delimiter', lines('--b', disposition('a'), '', 'b'), 400, /could not be read/],
    ['no delimiter at all', Buffer.from('just text'), 400, /could not be read/],
    [
      'a delimiter not followed by a line break',
      lines('--bx', disposition('a'), '', '1', '--b--'),
      400,
      /could not be read/,
    ],
    [
      'a field named after a prototype property',
      lines('--b', disposition('__proto__'), '', '1', '--b--'),
      400,
      /prototype/,
    ],
    [
      'JSON that does not parse',
      lines('--b', disposition('a'), 'Content-Type: application/json', '', '{', '--b--'),
      406,
      /not a valid JSON/,
    ],
    [
      'one field more than allowed',
      lines(
        '--b',
        disposition('a'),
        '',
        '1',
        '--b',
        disposition('a'),
        '',
        '2',
        '--b',
        disposition('a'),
        '',
        '3',
        '--b--',
      ),
      413,
      /fields limit/,
      { ...LIMITS, fields: 2 },
    ],
    [
      'skipped parts still count as parts',
      lines('--b', '', 'x', '--b', '', 'y', '--b--'),
      413,
      /parts limit/,
      { ...LIMITS, parts: 1 },
    ],
    [
      'a value longer than a field may be',
      lines('--b', disposition('bio'), '', '12345', '--b--'),
      413,
      /Field bio is too long/,
      { ...LIMITS, fieldSize: 4 },
    ],
  ];
  for (const [name, body, status, message, limits] of failures) {
    // Rows without a fifth entry pass `undefined`, which makes `refused` fall back to `LIMITS`.
    test(`refused: ${name}`, () => refused(body, status, message, limits));
  }

  test('the boundary comes from a form-data content type, quoted or not', () => {
    assert.equal(boundaryOf('multipart/form-data; boundary=abc'), 'abc');
    // The `;` inside the quotes belongs to the boundary and does not start another parameter.
    assert.equal(boundaryOf('Multipart/Form-Data; charset=utf-8; boundary="a b;c"'), 'a b;c');
    // A multipart boundary may have at most 70 characters, so 71 is the shortest that is too long.
    for (const type of [
      undefined,
      'multipart/form-data',
      'multipart/mixed; boundary=a',
      `multipart/form-data; boundary=${'x'.repeat(71)}`,
    ]) {
      assert.throws(() => boundaryOf(type), HttpError, String(type));
    }
  });
});

describe('text-only forms over HTTP', () => {
  let server: TestServer;
  let token: string;
  let veskToken: string;
  before(async () => {
    server = await startTestServer({ database: 'embedded' });
    ({ token } = await signedInClient(server));
    // The chat form carries a token of its own as a field, beside the bearer token in the header.
    // The profile holds it as `vesk_token`.
    const me = await fetch(`${server.url}/api/users/me`, { headers: { Authorization: `Bearer ${token}` } });
    veskToken = (await me.json()).vesk_token;
  });
  after(() => server.close());

  /** A form sent in pieces of `size` bytes, with no Content-Length, as a streaming client sends it. */
  async function sendInPieces(fields: Record<string, string>, size: number) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Never sent: it only supplies the bytes and the content type, which must come from the same
    // encoding because both hold the boundary.
    const encoded = new Request('http://x/', { method: 'POST', body: form });
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const body = new ReadableStream({
      start(controller) {
        // `slice` stops at the end of the array, so the last piece may be shorter: 10 bytes in
        // threes go as 3, 3, 3 and 1.
        for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size));
        controller.close();
      },
    });
    // A stream has no known length, so `fetch` sends none, and it rejects a stream body unless
    // `duplex` is `'half'`.
    const reply = await fetch(`${server.url}/api/chat/user/get-friends`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': encoded.headers.get('content-type') ?? '',
      },
      body,
      duplex: 'half',
    } as RequestInit);
    return { status: reply.status, body: await reply.json() };
  }

  test('a form that arrives in small pieces is read whole', async () => {
    // Pieces of three bytes can cut through delimiters, header names and CRLF pairs, so this fails
    // if a piece is taken for a whole line.
    const reply = await sendInPieces({ token: veskToken, page: '1' }, 3);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.deepEqual(reply.body.friends, []);
  });

  test('a form longer than the body limit is refused while it arrives, without a length given', async () => {
    // The filler alone is 71,680 bytes, at least nine pieces of 8,192. With no length announced,
    // the server can only notice the excess by counting what arrives.
    const reply = await sendInPieces(
      { token: veskToken, page: '1', filler: 'x'.repeat(70 * 1024) },
      8 * 1024,
    );
    assert.equal(reply.status, 413);
    assert.equal(reply.body.message, 'Request is too large');
    // A small form straight afterwards shows that the refused upload did not stop the server from
    // reading others.
    assert.equal((await sendInPieces({ token: veskToken, page: '1' }, 100)).status, 200);
  });
});
