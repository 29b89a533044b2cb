/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */

import { base_url } from '@/api/endpoints';
import * as request from '@/api/request';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import type { EarlyReply } from './contract';

// The page's own early request exists only in a browser.
jest.mock('./earlyReply', () => jest.requireActual('./earlyReply.web'));

/**
 * Requests reaching the fixture are counted and answered with from: 'server', so body and count
 * together show who answered.
 */
const { fixture } = fixtureSuite({ reply: () => ({ status: 200, body: { from: 'server' } }) });
const page = globalThis as unknown as { __earlyReply?: EarlyReply };
const homeUrl = `${base_url}users/homeData`;

function askedEarly(url: string, token: string, reply: Promise<{ status: number; text: string }>) {
  // Handles the rejection in case no request takes the reply; the original promise still rejects
  // for whoever does.
  reply.catch(() => undefined);
  page.__earlyReply = { url, token, reply };
}

beforeEach(() => {
  // This token must end up in the Authorization header, which is compared with "Bearer " plus the
  // early reply's token.
  request.bindTokenReader(() => 'session-1');
  // The reply lives on the global object, so one left untaken would leak into the next test.
  delete page.__earlyReply;
});

test("the page's reply answers the same request of the same session once; later loads ask the server", async () => {
  askedEarly(homeUrl, 'session-1', Promise.resolve({ status: 200, text: '{"from":"page"}' }));
  await expect(request.get('users/homeData')).resolves.toEqual({ from: 'page' });
  expect(fixture.requests).toHaveLength(0);
  await expect(request.get('users/homeData')).resolves.toEqual({ from: 'server' });
  expect(fixture.requests).toHaveLength(1);
});

test.each([
  ['another address', `${base_url}users/me`, 'session-1'],
  ['another session', homeUrl, 'session-0'],
])('a reply asked for %s is left alone', async (_name, url, token) => {
  askedEarly(url, token, Promise.resolve({ status: 200, text: '{"from":"page"}' }));
  await expect(request.get('users/homeData')).resolves.toEqual({ from: 'server' });
  expect(fixture.requests).toHaveLength(1);
  // A mismatch returns null before the delete, so the reply stays in place.
  expect(page.__earlyReply?.url).toBe(url);
});

test("the page's failed or refused request fails as the app's own would", async () => {
  askedEarly(homeUrl, 'session-1', Promise.reject(new TypeError('Failed to fetch')));
  // The caller receives the error's message as a plain string, not the TypeError.
  await expect(request.get('users/homeData')).rejects.toBe('Failed to fetch');
  // Taking the first reply removed it even though it failed, so the 401 case needs its own. Zero
  // requests at the end shows that neither failure is retried against the server.
  askedEarly(homeUrl, 'session-1', Promise.resolve({ status: 401, text: '{"message":"Session ended"}' }));
  await expect(request.get('users/homeData')).rejects.toBe('Session ended');
  expect(fixture.requests).toHaveLength(0);
});
