/*
 * Dispatches the home, catalogue, provider, friend and subscription actions against the server and
 * compares what each returns with what was sent and answered. The spy on fetch waits for the reply
 * and keeps a parsed copy, so a test can show that an error text is the server's own. Every test
 * starts its own store, signed in or deliberately not. Data reaches the caller through the
 * dispatched action, and the checks on home.home make sure that the store's list stays empty
 * meanwhile.
 */
import { base_url } from '@/api/endpoints';
import { Login } from '@/store/auth';
import {
  AddfriendInVesk,
  addFriend,
  GetAllCategories,
  GetHomeData,
  GetServiceByCategory,
  GetServiceDetailById,
  getServiceProviders,
} from '@/store/home';
import { GetSubscriptionLogs } from '@/store/subscription';
import { startStore } from '../support/appStore';

// The marketplace's request actions against the real server with its demo data.

interface Sent {
  url: string;
  method?: string;
  body?: unknown;
  contentType?: string;
  /**
   * The parsed answer of the server, against which the error messages of the actions are compared.
   */
  reply: unknown;
}

let sent: Sent[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The reply comes first and the record after it, so lastSent is the last request answered, and
    // an action that has settled is already in the list.
    const response = await realFetch(input, init);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // A response body can be read only once. Reading a clone leaves the original for the request
    // layer; an answer that is not JSON would make this call fail.
    sent.push({
      url: String(input),
      method: init?.method,
      body: init?.body,
      contentType: headers['Content-Type'],
      reply: await response.clone().json(),
    });
    return response;
  });
});

// Without this, the next beforeEach would take the spy for the real fetch and the spy would call
// itself without end.
afterEach(() => jest.restoreAllMocks());

const lastSent = () => sent[sent.length - 1];

/**
 * The login passes through the spy too, so lastSent is the login until the test dispatches
 * something of its own.
 */
async function signedInClient() {
  const app = await startStore();
  await app.store
    .dispatch(Login({ email: 'client@example.com', password: 'Demo@1234', role: 'USER', deviceId: 1 }))
    .unwrap();
  return app.store;
}

test('the home record carries the address, the categories and a bounded list of services', async () => {
  const store = await signedInClient();
  const home = await store.dispatch(GetHomeData()).unwrap();
  expect(lastSent().url).toBe(`${base_url}users/homeData`);
  expect(home.user?.address).toBe('Berlin, Germany');
  expect(home.categories?.length).toBeGreaterThan(1);
  expect(home.services?.length).toBeGreaterThan(1);
  // The home list is a selection: it holds more than one service but at most 10, however many the
  // catalogue has.
  expect(home.services?.length).toBeLessThanOrEqual(10);
  for (const record of [...(home.categories ?? []), ...(home.services ?? [])]) {
    expect(record).toMatchObject({ _id: expect.any(String), name: expect.any(String) });
  }
  expect(store.getState().home.home).toEqual([]);
});

test('the catalogue: categories, the services of one, of all, and one service by identifier', async () => {
  const store = await signedInClient();
  const { category } = await store.dispatch(GetAllCategories()).unwrap();
  expect(lastSent().url).toBe(`${base_url}category/getAllCategories`);
  // The guard stops with a clear text when the demo data is missing, and lets the lines below use
  // first without checking again.
  const first = category?.[0];
  if (!first) throw new Error('the demo catalogue has no category');

  const ofFirst = await store.dispatch(GetServiceByCategory(first._id)).unwrap();
  expect(lastSent().url).toBe(`${base_url}service/getAllServices/${first._id}`);
  // Without a category the path ends in a bare slash, and the server answers with the services of
  // all categories.
  const all = await store.dispatch(GetServiceByCategory(undefined)).unwrap();
  expect(lastSent().url).toBe(`${base_url}service/getAllServices/`);
  const ids = (list?: { _id: string }[]) => (list ?? []).map((service) => service._id);
  expect(ids(ofFirst.services).length).toBeGreaterThan(0);
  // The services of the first category must be among all of them, in whatever order. The next
  // check asks for strictly more, which would fail if the server ignored the category and sent the
  // same list twice.
  expect(ids(all.services)).toEqual(expect.arrayContaining(ids(ofFirst.services)));
  expect(ids(all.services).length).toBeGreaterThan(ids(ofFirst.services).length);

  const service = ofFirst.services?.[0];
  if (!service) throw new Error('the first demo category has no service');
  const detail = await store.dispatch(GetServiceDetailById(service._id)).unwrap();
  expect(lastSent().url).toBe(`${base_url}service/${service._id}`);
  expect(detail).toMatchObject({ _id: service._id, name: service.name, desc: expect.any(String) });
  expect(store.getState().home.home).toEqual([]);
});

test('providers of a service come in disjoint pages of the size asked for', async () => {
  const store = await signedInClient();
  // Other suites register providers of the first category's services while this one runs.
  const { category } = await store.dispatch(GetAllCategories()).unwrap();
  const last = category?.[category.length - 1];
  if (!last) throw new Error('the demo catalogue has no category');
  const { services } = await store.dispatch(GetServiceByCategory(last._id)).unwrap();
  const service = services?.[0];
  if (!service) throw new Error('the last demo category has no service');

  // The pages are fetched one after the other, so the address checked below is that of page 2.
  const first = await store
    .dispatch(getServiceProviders({ page: 1, limit: 10, service: service._id }))
    .unwrap();
  const second = await store
    .dispatch(getServiceProviders({ page: 2, limit: 10, service: service._id }))
    .unwrap();
  expect(lastSent().url).toBe(`${base_url}users/serviceProviders?page=2&limit=10&service=${service._id}`);
  expect(first.docs).toHaveLength(10);
  expect(first.totalDocs).toBeGreaterThan(10);
  // The second page holds what is left, up to its limit: 13 providers in total give min(10, 3) =
  // 3, and 35 give min(10, 25) = 10.
  expect(second.docs.length).toBe(Math.min(10, (first.totalDocs ?? 0) - 10));
  const firstIds = new Set(first.docs.map((provider) => provider._id));
  // An id on both pages would mean that they overlap, as happens when the order changes between
  // requests or the offset is wrong.
  expect(second.docs.some((provider) => firstIds.has(provider._id))).toBe(false);
  for (const provider of first.docs) {
    expect(provider).toMatchObject({ _id: expect.any(String), firstname: expect.any(String) });
  }
  expect(store.getState().home.home).toEqual([]);
});

const unknownService = '00000000-0000-4000-8000-000000000000';

// The first identifier is well formed, so the request gets as far as the lookup, while the second
// is refused for its form. The last row uses the missing service again but expects the text about
// the limit, so the limit has to be checked before the service is looked up.
test.each([
  ['a service that does not exist', { page: 1, limit: 10, service: unknownService }, 'Service not found'],
  ['a malformed service', { page: 1, limit: 10, service: 'not an id' }, 'Service is not a valid identifier'],
  [
    'a page size over the bound',
    { page: 1, limit: 1000, service: unknownService },
    'limit must be from 1 to 100',
  ],
])('providers of %s fail with the server text', async (_, query, text) => {
  const store = await signedInClient();
  await expect(store.dispatch(getServiceProviders(query)).unwrap()).rejects.toEqual({ message: text });
});

test('the signed-out home fails with the server message and stores nothing', async () => {
  const { store } = await startStore();
  // The first failure shows that there is a message and gets the server's reply recorded. The
  // second dispatch can then be compared with that exact text.
  await expect(store.dispatch(GetHomeData()).unwrap()).rejects.toEqual({ message: expect.any(String) });
  const reply = lastSent().reply as { message: string };
  await expect(store.dispatch(GetHomeData()).unwrap()).rejects.toEqual({ message: reply.message });
  expect(store.getState().home.home).toEqual([]);
});

test('addFriend posts an empty JSON record to the person path and passes the server text on', async () => {
  const store = await signedInClient();
  // The outcome is not unwrapped, because a refusal is an accepted result here and must not end
  // the test before the request is checked.
  const outcome = await store.dispatch(addFriend('abc'));
  const request = lastSent();
  expect(request).toMatchObject({
    url: `${base_url}friend/addFriend/abc`,
    method: 'POST',
    body: '{}',
    contentType: 'application/json',
  });
  // Whatever the server answers for a malformed person, the action reports it unchanged.
  if (outcome.meta.requestStatus === 'rejected') {
    expect(outcome.payload).toEqual({ message: (request.reply as { message: string }).message });
  }
  expect(store.getState().home.home).toEqual([]);
});

test('AddfriendInVesk posts the chat token and the other chat id as JSON', async () => {
  const store = await signedInClient();
  // The tokens are made up and the result is ignored: only the form of the request matters.
  // Without unwrap, a refusal does not throw.
  await store.dispatch(AddfriendInVesk({ token: 'own-chat-token', toid: 'other-chat-id' }));
  expect(lastSent()).toMatchObject({
    url: `${base_url}chat/user/make-friend`,
    method: 'POST',
    body: JSON.stringify({ token: 'own-chat-token', toid: 'other-chat-id' }),
    contentType: 'application/json',
  });
});

test('subscription logs send their query and fail with "Error: " before the request text', async () => {
  const { store } = await startStore();
  // The store is signed out, so the request is refused. The promise is kept so that it can be
  // checked twice with a single request: first for the prefix and some text after it, then, once
  // the reply is recorded, for the exact message.
  const failure = store.dispatch(GetSubscriptionLogs({ page: 1, limit: 10 })).unwrap();
  await expect(failure).rejects.toEqual({ message: expect.stringMatching(/^Error: ./) });
  expect(lastSent().url).toBe(`${base_url}subscription/logs?page=1&limit=10`);
  const reply = lastSent().reply as { message: string };
  await expect(failure).rejects.toEqual({ message: `Error: ${reply.message}` });
});
