/*
 * Holds the route contracts, the registered routes and the published OpenAPI description against
 * each other. One server is shared by all tests, which only read from it. A contract key is a
 * method and a path, and keys with an optional last parameter are first spread into the two
 * addresses they stand for, so that they can be compared with the route table. The reply checker
 * is tested directly with made-up replies, without sending a request.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { routeContracts } from '../src/contracts/index.ts';
import { callApi, checkReply, routeTable, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** The addresses a contract covers: an optional last parameter stands for two. */
const covered = (key: string) =>
  key.endsWith('?') ? [key.replace(/\/:\w+\?$/, ''), key.slice(0, -1)] : [key];

test('every route under /api has a contract, and every contract a route', () => {
  const routes = routeTable(server).filter((route) => route.split(' ')[1].startsWith('/api/'));
  // A key ending in /list/:id? yields /list and /list/:id; the other keys pass through unchanged.
  const contracted = Object.keys(routeContracts).flatMap(covered);
  // Compared in both directions, as either list may hold an entry the other lacks. Filtering first
  // makes a failure print just the odd routes.
  assert.deepEqual(
    routes.filter((route) => !contracted.includes(route)),
    [],
    'routes without a contract',
  );
  assert.deepEqual(
    contracted.filter((route) => !routes.includes(route)),
    [],
    'contracts without a route',
  );
});

test('a reply outside its contract, or of a status the contract does not name, is caught', () => {
  // Method, address, status, body and the expected complaint, where null means the reply is
  // accepted. A field too many is as wrong as a missing one, a trailing slash or query string does
  // not hide the contract, and an unknown address may answer 404 but not 200.
  const cases: [string, string, number, unknown, RegExp | null][] = [
    ['POST', '/api/auth/login', 200, { message: 'Login successful', token: 'abc' }, null],
    ['POST', '/api/auth/login', 200, { message: 'Login successful' }, /token/],
    ['POST', '/api/auth/login', 200, { message: 'Login successful', token: 'abc', hash: 'x' }, /hash/],
    ['POST', '/api/auth/login', 201, { message: 'Login successful', token: 'abc' }, /does not name/],
    ['POST', '/api/auth/login', 400, { message: 'Email is required', errors: { email: ['x'] } }, null],
    ['POST', '/api/auth/login', 401, { error: 'no message' }, /message/],
    ['GET', '/api/service/getAllServices/', 200, { services: [] }, null],
    ['GET', '/api/service/getAllServices', 200, { services: [] }, null],
    ['GET', '/api/users/me?x=1', 200, { _id: 'a' }, /fullname/],
    ['GET', '/api/no/such/route', 200, {}, /no contract/],
    ['GET', '/api/no/such/route', 404, { message: 'Not found' }, null],
  ];
  for (const [method, url, status, body, fault] of cases) {
    // Wrapped in a function because assert.throws and assert.doesNotThrow must make the call
    // themselves.
    const check = () => checkReply(method, url, status, body);
    if (fault) assert.throws(check, fault, `${method} ${url} ${status}`);
    else assert.doesNotThrow(check, `${method} ${url} ${status}`);
  }
});

test('the OpenAPI description names every route, its input, its replies and the session it needs', async () => {
  const reply = await callApi(server, 'GET', 'openapi.json');
  assert.equal(reply.status, 200);
  const { openapi, paths } = reply.body;
  assert.equal(openapi, '3.1.0');
  for (const key of Object.keys(routeContracts).flatMap(covered)) {
    const [method, url] = key.split(' ');
    // OpenAPI writes path parameters in braces, so /:id becomes /{id}.
    const path = url.replace(/:(\w+)/g, '{$1}');
    assert.ok(paths[path]?.[method.toLowerCase()], `${key} is described`);
  }
  const login = paths['/api/auth/login'].post;
  // In OpenAPI an empty security list means that no credentials are needed, which signing in
  // depends on.
  assert.deepEqual(login.security, []);
  const body = login.requestBody.content['application/json'].schema;
  assert.deepEqual(body.required, ['email', 'password', 'role']);
  assert.deepEqual(login.responses['200'].content['application/json'].schema.required, ['message', 'token']);
  assert.deepEqual(paths['/api/users/me'].get.security, [{ bearer: [] }]);
  const providers = paths['/api/users/serviceProviders'].get.parameters.map(
    ({ name }: { name: string }) => name,
  );
  // Sorted because the order of the parameters is not part of what is promised.
  assert.deepEqual(providers.sort(), ['limit', 'page', 'service']);
  const edit = paths['/api/users/edit'].post.requestBody.content['multipart/form-data'].schema;
  // The bracketed form field is described under its literal name, not as a nested object.
  assert.ok(edit.properties['location[coords][0]']);
  // Fields checked in one step still describe their bounds.
  const messages = paths['/api/chat/user/get-messages'].post.requestBody.content['application/json'].schema;
  // The limit is a string of one to seven digits, such as '10', as form fields arrive as text. The
  // token's pattern shuts out the NUL character, which PostgreSQL text cannot hold.
  assert.deepEqual(
    { token: messages.properties.token, limit: messages.properties.limit },
    {
      token: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[^\\0]*$' },
      limit: { type: 'string', pattern: '^\\d{1,7}$' },
    },
  );
});
