/*
 * Follows a friendship from the lists a person reads, through a request and its acceptance, to its
 * removal. A spy on fetch keeps every request, so addresses, methods and bodies are checked beside
 * the replies. Signing in again within a store switches the person who acts, and the order of
 * those logins decides who asks and who accepts. The second test registers a client of its own,
 * which leaves the demo client's friend count, on which the first test relies, as it was.
 */
import { act } from '@testing-library/react-native';
import { base_url } from '@/api/endpoints';
import { useFriends } from '@/controllers/useFriends';
import { GetProfile } from '@/store/account';
import { Login, Register } from '@/store/auth';
import {
  GetFriendDetailById,
  GetFriends,
  GetMyFriendRequest,
  PostAcceptRequest,
  PostUnfriend,
} from '@/store/book';
import { addFriend } from '@/store/home';
import type { AppStore } from '@/store/root';
import { recordToasts } from '../support/recordToasts';
import { renderHookInStore } from '../support/renderInStore';

// The friends request actions against the real server with its demo data. The request layer sends
// the token of the store created last, so each test works in one store and signs in as it goes.

interface Sent {
  url: string;
  method?: string;
  body?: unknown;
}

const toasts = recordToasts();
let sent: Sent[];

beforeEach(() => {
  sent = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({ url: String(input), method: init?.method, body: init?.body });
    return realFetch(input, init);
  });
});

const lastSent = () => sent[sent.length - 1];
const PASSWORD = 'Secret#123';

/**
 * Login replaces the token in the store, so a second call makes the same store act as another
 * person. Returns that person's id, and throws with the address when there is none, so the cause
 * shows here and not in a later request.
 */
async function signIn(store: AppStore, email: string, role: string, password = 'Demo@1234') {
  await store.dispatch(Login({ email, password, role, deviceId: 1 })).unwrap();
  const profile = await store.dispatch(GetProfile()).unwrap();
  if (!profile?._id) throw new Error(`no profile for ${email}`);
  return profile._id;
}

/**
 * Each call registers a new person, with the time and a random number in the address to avoid a
 * clash. The store is left signed in as that person.
 */
async function newClient(store: AppStore) {
  const email = `friend.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await store
    .dispatch(
      Register({
        firstname: 'Fay',
        lastname: 'Newman',
        email,
        bio: 'New here',
        phone: '0501234567',
        address: 'Riyadh',
        password: PASSWORD,
        confirmpassword: PASSWORD,
      }),
    )
    .unwrap();
  return signIn(store, email, 'USER', PASSWORD);
}

test('the demo client reads three pages of friends, a search sent as typed, and one friend by id', async () => {
  // The hook does nothing; the test needs only the store.
  const { store } = await renderHookInStore(() => null);
  await signIn(store, 'client@example.com', 'USER');
  const pages = [];
  // 23 friends in pages of 10 give pages of 10, 10 and 3, so three is also the last page reported.
  for (let page = 1; page <= 3; page += 1) {
    const reply = await store.dispatch(GetFriends({ page, limit: 10 })).unwrap();
    expect(lastSent().url).toBe(`${base_url}friend/getFriends?page=${page}&limit=10`);
    expect(reply.response).toMatchObject({ total: 23, last_page: 3 });
    pages.push(reply.response.data.map((entry) => entry.friends.user));
  }
  expect(pages.map((page) => page.length)).toEqual([10, 10, 3]);
  const first = pages[0][0];
  // toEqual refuses extra fields, so a friend in the list may show these five and no private ones
  // such as the email.
  expect(first).toEqual({
    _id: expect.any(String),
    firstname: expect.any(String),
    lastname: expect.any(String),
    image: expect.any(String),
    vesk_id: expect.any(String),
  });

  // "&" and "%" arrive as typed: a split would add a second limit, which the server refuses.
  const typed = `${first.firstname}&limit=1%`;
  const searched = await store.dispatch(GetFriends({ page: 1, limit: 10, searchString: typed })).unwrap();
  expect(lastSent().url).toBe(
    `${base_url}friend/getFriends?page=1&limit=10&searchString=${encodeURIComponent(typed)}`,
  );
  // A search without a match still reports one page, not zero.
  expect(searched.response).toEqual({ data: [], total: 0, last_page: 1 });
  // The name in capitals must find the same person. Others may share the name, so the check asks
  // only that this id is among the results.
  const byName = await store
    .dispatch(GetFriends({ page: 1, limit: 10, searchString: first.firstname?.toUpperCase() }))
    .unwrap();
  expect(byName.response.data.map((entry) => entry.friends.user._id)).toContain(first._id);

  const profile = await store.dispatch(GetFriendDetailById(first._id)).unwrap();
  expect(lastSent().url).toBe(`${base_url}users/getById/${first._id}`);
  expect(profile).toMatchObject({ _id: first._id, fullname: `${first.firstname} ${first.lastname}` });
  // Looking up another person by id must not reveal their email.
  expect(profile).not.toHaveProperty('email');

  const waiting = await store.dispatch(GetMyFriendRequest()).unwrap();
  expect(lastSent().url).toBe(`${base_url}friend/getRequests`);
  expect(waiting.request.pendingAcceptRequests).toHaveLength(2);
  expect(toasts).toEqual([]);
});

test('a new client asks the demo provider, who accepts; a second accept and a second unfriend are refused as toasts', async () => {
  const { store, result } = await renderHookInStore(() => useFriends());
  // This first login only fetches the provider's id. newClient then takes over the store, so
  // addFriend goes out as the client, and the provider has to sign in again to see the request.
  const providerId = await signIn(store, 'provider@example.com', 'SERVICE_PROVIDER');
  const clientId = await newClient(store);

  await store.dispatch(addFriend(providerId)).unwrap();
  await signIn(store, 'provider@example.com', 'SERVICE_PROVIDER');
  const waiting = await store.dispatch(GetMyFriendRequest()).unwrap();
  // Other requests may be waiting for the demo provider, so the list is searched for this client
  // and not counted.
  expect(waiting.request.pendingAcceptRequests.map((entry) => entry.user._id)).toContain(clientId);

  let accepted: unknown;
  await act(async () => {
    // Takes the id of the person who asked, not an id of the request.
    accepted = await result.current.acceptRequest(clientId);
  });
  expect(lastSent()).toEqual({
    url: `${base_url}friend/acceptRequest/${clientId}`,
    method: 'POST',
    body: '{}',
  });
  expect(accepted).toEqual({ msg: 'Friend request accepted' });
  expect(toasts).toEqual(['Friend request accepted']);
  expect(store.getState().general.globalLoadingEnabled).toBe(false);

  // The array is emptied in place because the recorder keeps writing to this same one. From here
  // the list holds only what the repeated accept shows.
  toasts.length = 0;
  await act(async () => {
    accepted = await result.current.acceptRequest(clientId);
  });
  // A refused accept resolves to undefined and does not reject. The person sees two toasts: first
  // the server's text, then a general one.
  expect(accepted).toBeUndefined();
  expect(toasts).toEqual(['Friend request not found', 'An error occured. Please try again later']);

  // A limit of 100 fits the provider's friends on one page, so the new client is found wherever it
  // is sorted.
  const friends = await store.dispatch(GetFriends({ page: 1, limit: 100 })).unwrap();
  expect(friends.response.data.map((entry) => entry.friends.user._id)).toContain(clientId);

  toasts.length = 0;
  const removed = await store.dispatch(PostUnfriend(clientId)).unwrap();
  expect(lastSent()).toEqual({
    url: `${base_url}friend/removeFriend/${clientId}`,
    method: 'POST',
    body: '{}',
  });
  expect(removed).toEqual({ msg: 'Friend removed' });
  // These actions report a refusal as a toast and fulfil with undefined, so unwrap does not throw
  // and a caller has to look at the value.
  expect(await store.dispatch(PostUnfriend(clientId)).unwrap()).toBeUndefined();
  expect(await store.dispatch(PostAcceptRequest('not-an-id')).unwrap()).toBeUndefined();
  // Two refused calls give two toasts. Dispatched directly, an action shows just the server's
  // text; the general one seen earlier appears only when the call goes through the hook.
  expect(toasts).toEqual(['You are not friends', 'User is not a valid identifier']);
});
