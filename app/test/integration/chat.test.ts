/*
 * Sends the chat actions as either of two accounts and checks both the outgoing request and the
 * server's reply. A spy on fetch records each call and passes it on, so one dispatch serves both
 * checks. The accounts sign in once before the tests and their tokens are kept; a test then opens
 * a new store for each side and puts the kept session in it. Two kinds of token are in play: the
 * session authorises the request, while the chat token travels in the body.
 */
import { base_url } from '@/api/endpoints';
import { GetProfile } from '@/store/account';
import { Login, setToken } from '@/store/auth';
import { GetAllChat, localDay, SendMessageToUser, UserChatMessages } from '@/store/chat';
import { startStore } from '../support/appStore';

// The chat request actions against the real server with its demo data: the demo client and the demo
// provider are friends linked for chat.

interface Sent {
  url: string;
  body?: unknown;
  contentType?: string;
}

let sent: Sent[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = [];
  // The real function must be taken before the spy replaces it, or the spy would call itself
  // without end. The logins of beforeAll run before this hook and are therefore not recorded.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the request leaves, so a call that fails is listed too. The header is read
    // by its exact spelling from a plain object; a Headers instance would give undefined.
    sent.push({ url: String(input), body: init?.body, contentType: headers['Content-Type'] });
    return realFetch(input, init);
  });
});

afterEach(() => {
  // Restoring the clock here, not at the end of the test that fakes it, also covers a test that
  // fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const lastSent = () => sent[sent.length - 1];
/**
 * Entries keep the order in which the fields were appended, so the comparisons check order as well
 * as content, and numbers appear as text.
 */
const formFields = (body: unknown) => [...(body as FormData).entries()];

/**
 * The session goes into the store through setToken, the token into chat request bodies, and veskId
 * is what the other side passes as toid.
 */
interface Account {
  session: string;
  token: string;
  veskId: string;
}

const accounts: Record<'client' | 'provider', Account> = {
  client: { session: '', token: '', veskId: '' },
  provider: { session: '', token: '', veskId: '' },
};

// Logins are rate limited per address, and other suites sign in as the demo accounts too: each signs
// in once here.
beforeAll(async () => {
  const signIn = async (email: string, role: string): Promise<Account> => {
    const { store } = await startStore();
    await store.dispatch(Login({ email, password: 'Demo@1234', role, deviceId: 1 })).unwrap();
    await store.dispatch(GetProfile());
    const profile = store.getState().account.profile ?? {};
    return {
      session: store.getState().auth.token ?? '',
      token: profile.vesk_token ?? '',
      veskId: profile.vesk_id ?? '',
    };
  };
  accounts.client = await signIn('client@example.com', 'USER');
  accounts.provider = await signIn('provider@example.com', 'SERVICE_PROVIDER');
});

// The request layer sends the bearer token of the store started last: each side starts its store just
// before it acts.
async function signedIn(account: Account) {
  const { store } = await startStore();
  store.dispatch(setToken(account.session));
  return { store, token: account.token, veskId: account.veskId };
}

const client = () => signedIn(accounts.client);
const provider = () => signedIn(accounts.provider);

test('the list goes as multipart text fields and names the demo provider first of five conversations', async () => {
  // The provider's store is opened first and only for its veskId. Swapping these two lines would
  // send the client's request with the provider's session.
  const them = await provider();
  const me = await client();
  const reply = await me.store.dispatch(GetAllChat({ token: me.token, page: 1 })).unwrap();
  expect(lastSent().url).toBe(`${base_url}chat/user/get-friends`);
  expect(formFields(lastSent().body)).toEqual([
    ['token', me.token],
    ['page', '1'],
  ]);
  // Every friend is linked for chat; the five with messages come first, a page holds 20.
  expect(reply.friends?.length).toBe(20);
  // Five entries have a message and the first five all do, so together the two checks prove that
  // no friend without messages is mixed in ahead of them.
  expect(reply.friends?.filter((entry) => entry.message).length).toBe(5);
  expect(reply.friends?.slice(0, 5).every((entry) => entry.message)).toBe(true);
  expect(reply.friends?.[0]).toMatchObject({
    name: 'Demo Provider',
    vesk_id: them.veskId,
    message: expect.any(String),
    time: expect.any(String),
  });
});

test('a page of messages goes as multipart text fields; the conversation spans its pages', async () => {
  const them = await provider();
  const me = await client();
  const body = { page: 2, limit: 10, token: me.token, toid: them.veskId };
  const reply = await me.store.dispatch(UserChatMessages(body)).unwrap();
  expect(lastSent().url).toBe(`${base_url}chat/user/get-messages`);
  expect(formFields(lastSent().body)).toEqual([
    ['page', '2'],
    ['limit', '10'],
    ['token', me.token],
    ['toid', them.veskId],
  ]);
  expect(reply.messages?.data).toHaveLength(10);
  // With 10 messages to a page, four pages mean at least 31 messages, so page 2 must be full.
  expect(reply.messages?.last_page).toBeGreaterThanOrEqual(4);
  for (const message of reply.messages?.data ?? []) {
    expect([me.veskId, them.veskId]).toContain(message.fromid);
    expect(Number.isNaN(Date.parse(message.created_at_server ?? ''))).toBe(false);
  }
});

test('a sent message goes as JSON and is the newest of page 1 on the other side', async () => {
  const them = await provider();
  const me = await client();
  // The time in the content makes the text distinct, so finding it on the other side cannot be a
  // match with an older message.
  const message = {
    content: `Hello at ${Date.now()}`,
    toid: them.veskId,
    token: me.token,
    createdAt: localDay(),
  };
  await me.store.dispatch(SendMessageToUser(message)).unwrap();
  // The body is compared as text, so the order of the keys counts too.
  expect(lastSent()).toMatchObject({
    url: `${base_url}chat/user/send-message`,
    contentType: 'application/json',
    body: JSON.stringify(message),
  });
  // The provider needs a new store, since the client's was started after the first one. The toid
  // is now the client's, because each side names the other.
  const other = await provider();
  const page = await other.store
    .dispatch(UserChatMessages({ page: 1, limit: 10, token: other.token, toid: me.veskId }))
    .unwrap();
  expect(page.messages?.data?.[0]).toMatchObject({ content: message.content, fromid: me.veskId });
});

test('the server refuses someone else’s chat token and a blank message with its text', async () => {
  const them = await provider();
  const me = await client();
  // Both calls use the client's session and differ only in the body. The provider's chat token is
  // a real one, but it does not belong to the person signed in.
  const send = (token: string, content: string) =>
    me.store
      .dispatch(SendMessageToUser({ content, toid: them.veskId, token, createdAt: localDay() }))
      .unwrap();
  await expect(send(them.token, 'hi')).rejects.toEqual({ message: 'This chat token is not yours' });
  await expect(send(me.token, '   ')).rejects.toEqual({ message: 'Message is required' });
});

// Month 11 is December. Los Angeles is 8 hours behind UTC then, so 23:59:59.999 on the 23rd is
// already 07:59:59.999 on the 24th in UTC. The first row thus tells a local day from a UTC day,
// and the second shows the date turning at local midnight.
test.each([
  ['the last moment of a day', [2026, 11, 23, 23, 59, 59, 999], '2026-12-23', '2026-12-24'],
  ['the first moment of the next', [2026, 11, 24, 0, 0, 0, 0], '2026-12-24', '2026-12-24'],
])('createdAt at %s is that local day', async (_, parts, day, utcDay) => {
  const [year, month, date, hour, minute, second, ms] = parts;
  const moment = new Date(year, month, date, hour, minute, second, ms);
  // The run's time zone (see the configuration) is behind UTC.
  expect(moment.toISOString().slice(0, 10)).toBe(utcDay);
  // Only the date should stand still. The listed functions stay real because the requests to the
  // server depend on them and would otherwise never finish.
  jest.useFakeTimers({
    now: moment,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  const them = await provider();
  const me = await client();
  const message = { content: 'about the day', toid: them.veskId, token: me.token, createdAt: localDay() };
  const stored = await me.store.dispatch(SendMessageToUser(message)).unwrap();
  expect(JSON.parse(String(lastSent().body)).createdAt).toBe(day);
  expect(stored.createdAt).toBe(day);
});
