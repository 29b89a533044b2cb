/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';
import * as account from '@/store/account';
import * as auth from '@/store/auth';
import { multipartParts } from '../../test/support/fixtureServer';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import { renderHookInStore } from '../../test/support/renderInStore';
import { useProfile } from './useProfile';

// Loads the web variant of the file part module in place of the default one, so that the picture
// test can build its upload from a data URI under Node's fetch.
jest.mock('@/api/filePart', () => jest.requireActual('@/api/filePart.web'));

/**
 * The list of shown toasts goes by the name toasts here. It is compared whole, so an unexpected
 * extra toast fails a test just as a missing one does.
 */
const { fixture, shown: toasts } = fixtureSuite({ reply: () => ({ status: 200, body: { ok: true } }) });

const storedProfile = { _id: 'u1', role: 'USER', firstname: 'Ann', lastname: 'Lee', vesk_token: 'v' };

/**
 * Renders the hook for a person who is already signed in. The callback fills the store through
 * actions alone, so fixture.requests is still empty when a test begins and index 0 is the first
 * call the test itself causes.
 */
const renderProfile = () =>
  renderHookInStore(
    () => useProfile(),
    (store) => {
      // This token is what the later assertions look for as 'Bearer abc' in the authorization
      // header.
      store.dispatch(auth.setToken('abc'));
      // Dispatching the fulfilled action by hand runs the reducer as if a fetch had succeeded,
      // without any request. The second argument is the request id, which no test here reads.
      store.dispatch(account.GetProfile.fulfilled(storedProfile, 'request'));
    },
  );

/**
 * Passes the edit checks. The e-mail is there to prove that it gets dropped: no part of the sent
 * form may contain it.
 */
const valid = {
  firstName: 'Ann',
  lastName: 'Lee',
  bio: 'Plumber of ten years',
  phoneNumber: '0501234567',
  email: 'ignored@example.com',
  location: { type: 'Point', coords: [24.7, 46.6], address: 'Riyadh' },
};

describe('editProfile', () => {
  // The row with both a blank last name and a blank phone pins the order of the checks, since only
  // the name text may appear.
  test.each([
    ['first name of three spaces', { firstName: '   ' }, 'Please Enter Your Name'],
    ['no first name', { firstName: undefined }, 'Please Enter Your Name'],
    ['blank last name', { lastName: ' ' }, 'Please Enter Your Name'],
    ['blank phone number', { phoneNumber: '' }, 'Please Enter Your Phone Number'],
    ['blank last name before blank phone', { lastName: '', phoneNumber: '' }, 'Please Enter Your Name'],
  ])('%s: one toast, no request, loader down', async (_case, change, text) => {
    const { result, store } = await renderProfile();
    let outcome: unknown = 'unset';
    await act(async () => {
      outcome = await result.current.editProfile({ ...valid, ...change });
    });
    // Refused edits resolve with undefined rather than reject, unlike the refused contact messages
    // further down.
    expect(outcome).toBeUndefined();
    expect(toasts).toEqual([text]);
    expect(fixture.requests).toHaveLength(0);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });

  test('sends the fields in order, coordinates as text parts, no picture part and no e-mail', async () => {
    const { result, store } = await renderProfile();
    // One edit causes two requests, so the reply depends on the address. The bio 'fresh' marks the
    // refreshed profile and cannot be confused with the stored one, which has no bio.
    fixture.reply = ({ url }) =>
      url === '/api/users/me'
        ? { status: 200, body: { ...storedProfile, bio: 'fresh' } }
        : { status: 200, body: { updated: true } };
    let reply: unknown;
    await act(async () => {
      reply = await result.current.editProfile(valid);
    });
    expect(reply).toEqual({ updated: true });
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
    const edit = fixture.requests[0];
    expect(`${edit.method} ${edit.url}`).toBe('POST /api/users/edit');
    expect(edit.headers.authorization).toBe('Bearer abc');
    // Multipart values are text, so the number 24.7 arrives as '24.7'. Profession, experience and
    // picture are not set in the input and must produce no part at all, not even an empty one.
    expect(multipartParts(edit)).toEqual([
      { name: 'firstname', value: 'Ann' },
      { name: 'lastname', value: 'Lee' },
      { name: 'bio', value: 'Plumber of ten years' },
      { name: 'phone_no', value: '0501234567' },
      { name: 'address', value: 'Riyadh' },
      { name: 'location[type]', value: 'Point' },
      { name: 'location[address]', value: 'Riyadh' },
      { name: 'location[coords][0]', value: '24.7' },
      { name: 'location[coords][1]', value: '46.6' },
    ]);
    // The action refreshes the profile on its own.
    await act(async () => {
      // The edit completes without waiting for the refresh, so the test polls the store every 5 ms
      // until the new bio lands. Checking the request list straight away could miss the second
      // call. If the refresh never came, the loop would run until Jest's timeout.
      while (store.getState().account.profile?.bio !== 'fresh') await new Promise((r) => setTimeout(r, 5));
    });
    expect(fixture.requests.map((r) => r.url)).toEqual(['/api/users/edit', '/api/users/me']);
  });

  // Without coordinates the form has neither location[type] nor location[coords] parts, but the
  // address still goes twice, as address and as location[address].
  test('a typed address without coordinates sends only its text, and a picked picture goes last', async () => {
    const { result } = await renderProfile();
    const picture = { uri: 'data:image/jpeg;base64,/9j/4AAQ', type: 'image/jpeg', name: 'me.jpg' };
    await act(async () => {
      await result.current.editProfile({
        ...valid,
        profession: 'Plumber',
        experience: '10',
        location: { address: 'Jeddah' },
        image: picture,
      });
    });
    const parts = multipartParts(fixture.requests[0]);
    expect(parts.map((part) => part.name)).toEqual([
      'firstname',
      'lastname',
      'bio',
      'phone_no',
      'profession',
      'experience',
      'address',
      'location[address]',
      'user_image',
    ]);
    // Index 8 is the last of the nine parts listed above. The picture's file name and type must
    // come through from the reference that was passed in.
    expect(parts[8]).toMatchObject({ filename: 'me.jpg', type: 'image/jpeg' });
  });

  test('a refused edit shows and fails with "Error: " and the request text', async () => {
    const { result, store } = await renderProfile();
    // The reply holds both a general message and a field error. The expected text is the field
    // error, so that one takes precedence over 'Invalid input'.
    fixture.reply = () => ({
      status: 422,
      body: { message: 'Invalid input', errors: { phone_no: ['Phone is invalid'] } },
    });
    let failure: unknown;
    await act(async () => {
      // Catching into the same variable covers both outcomes: had the edit resolved, failure would
      // hold the reply and the comparison with the text would fail.
      failure = await result.current.editProfile(valid).catch((text) => text);
    });
    expect(failure).toBe('Error: Phone is invalid');
    expect(toasts).toEqual(['Error: Phone is invalid']);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
    // Only the edit itself was sent; a refused edit must not trigger the profile refresh.
    expect(fixture.requests).toHaveLength(1);
  });
});

describe('contactUs', () => {
  const message = { name: 'Ann', email: 'ann@example.com', subject: 'Hello', message: 'A question' };

  // The last row leaves name and message blank together, and the name text wins because it is
  // checked first.
  test.each([
    ['blank name', { name: ' ' }, 'Please Enter Your Name'],
    ['blank e-mail', { email: '' }, 'Please Enter Your Email'],
    ['invalid e-mail', { email: 'ann@' }, 'Please Enter Valid Email'],
    ['blank subject', { subject: '  ' }, 'Please Enter Subject'],
    ['blank message', { message: '' }, 'Please Enter Your Message'],
    ['blank name before blank message', { name: '', message: '' }, 'Please Enter Your Name'],
  ])('%s: toast, failure, no request', async (_case, change, text) => {
    const { result, store } = await renderProfile();
    let failure: unknown;
    await act(async () => {
      failure = await result.current.contactUs({ ...message, ...change }).catch((reason) => reason);
    });
    // A refused message rejects with the bare text of the check. The 'Error: ' prefix belongs to
    // failed requests, as the last test of this group shows.
    expect(failure).toBe(text);
    expect(toasts).toEqual([text]);
    expect(fixture.requests).toHaveLength(0);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });

  // The form has a single name field, while the request carries two, so 'Ann' is expected in both.
  test('sends the name as first and last name', async () => {
    const { result } = await renderProfile();
    let reply: unknown;
    await act(async () => {
      reply = await result.current.contactUs(message);
    });
    expect(reply).toEqual({ ok: true });
    expect(fixture.requests[0].url).toBe('/api/contact/create');
    expect(JSON.parse(fixture.requests[0].body.toString())).toEqual({
      firstname: 'Ann',
      lastname: 'Ann',
      email: 'ann@example.com',
      subject: 'Hello',
      message: 'A question',
    });
    expect(toasts).toEqual([]);
  });

  test('a refused message shows the request text, then the failure text', async () => {
    const { result, store } = await renderProfile();
    fixture.reply = () => ({ status: 429, body: { message: 'Too many messages' } });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.contactUs(message).catch((reason) => reason);
    });
    expect(failure).toBe('Error: Too many messages');
    // Two toasts for one failure: first the plain request text, then the same text with the
    // prefix. The refused edit above shows only the prefixed one.
    expect(toasts).toEqual(['Too many messages', 'Error: Too many messages']);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});

describe('logout', () => {
  test('clears only the token, carrying it one last time', async () => {
    const { result, store } = await renderProfile();
    // Snapshot taken while still signed in, so the slices can be compared before and after the
    // logout.
    const before = store.getState();
    await act(async () => {
      await result.current.logout();
    });
    // The header proves that the token was still in the store when the request went out; it may be
    // cleared only afterwards.
    expect(fixture.requests[0].headers.authorization).toBe('Bearer abc');
    expect(fixture.requests[0].url).toBe('/api/auth/logout');
    const after = store.getState();
    expect(after.auth.token).toBeNull();
    // The profile outlives the logout. Code that needs to know whether somebody is signed in must
    // look at the token, not at the profile.
    expect(after.account).toEqual(before.account);
    expect([after.cart, after.home, after.miscellaneous, after.subscription]).toEqual([
      before.cart,
      before.home,
      before.miscellaneous,
      before.subscription,
    ]);
    expect(after.general.globalLoadingEnabled).toBe(false);
  });

  test('an unreachable server still signs out, with no toast', async () => {
    const { result, store } = await renderProfile();
    // The connection is dropped instead of answered, which makes Node's fetch reject with 'fetch
    // failed', the text expected below.
    fixture.reply = () => ({ status: 0, hangUp: true });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.logout().catch((reason) => reason);
    });
    expect(failure).toBe('fetch failed');
    // The local sign-out must not depend on the server: the promise rejects, yet the token is
    // gone.
    expect(store.getState().auth.token).toBeNull();
    expect(store.getState().account.profile).toEqual(storedProfile);
    expect(toasts).toEqual([]);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});

describe('getProfile', () => {
  test('stores the fetched record and completes with it', async () => {
    const { result, store } = await renderProfile();
    const fetched = { ...storedProfile, fullname: 'Ann Lee' };
    fixture.reply = () => ({ status: 200, body: fetched });
    let reply: unknown;
    await act(async () => {
      reply = await result.current.getProfile();
    });
    expect(reply).toEqual(fetched);
    expect(store.getState().account.profile).toEqual(fetched);
    // The hook reads the record from the store, so the rendered value has to follow the update as
    // well.
    expect(result.current.profile).toEqual(fetched);
  });

  // The store starts with a profile here, so undefined at the end means that the failed fetch
  // removed it. The token stays even though the status is 401.
  test('a failed fetch shows one toast and leaves the profile absent', async () => {
    const { result, store } = await renderProfile();
    fixture.reply = () => ({ status: 401, body: { message: 'Session expired' } });
    let reply: unknown = 'unset';
    await act(async () => {
      reply = await result.current.getProfile();
    });
    expect(reply).toBeUndefined();
    expect(toasts).toEqual(['Session expired']);
    expect(store.getState().account.profile).toBeUndefined();
    expect(store.getState().auth.token).toBe('abc');
  });
});
