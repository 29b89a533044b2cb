/*
 * Runs the account actions and the profile hook against a real API server and checks both what the
 * server answers and what the store and the toasts hold afterwards. The first test registers a
 * client and a provider. Later tests sign in as that client again, so they depend on its
 * registration and on the password being the shared one whenever a test ends. The deletion test
 * registers a person of its own. Refusals are checked through the rejected value, the recorded
 * toasts and the state left behind.
 */
import { act } from '@testing-library/react-native';
import { base_urlImage, endpoints } from '@/api/endpoints';
import { get } from '@/api/request';
import { useProfile } from '@/controllers/useProfile';
import { ChangePassword, ContactUs, GetProfile, saveCredentials } from '@/store/account';
import { GetServiceLogs, Login, Logout, Register, RegisterServiceProvider, setToken } from '@/store/auth';
import type { AppStore } from '@/store/root';
import { startStore } from '../support/appStore';
import { recordToasts } from '../support/recordToasts';
import { renderHookInStore } from '../support/renderInStore';

// Picked pictures are read the browser's way: Node reads data: addresses as a browser reads blob: ones.
jest.mock('@/api/filePart', () => jest.requireActual('@/api/filePart.web'));

/**
 * One constant serves both as the upload and as the reference the served picture is compared with.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// The tests run in file order on the two accounts the first one registers.
const unique = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
/**
 * The unique part keeps these addresses from colliding with accounts an earlier run may have left
 * in the same database.
 */
const clientEmail = `ann.${unique}@example.com`;
const providerEmail = `bob.${unique}@example.com`;
const PASSWORD = 'Secret#123';

/**
 * The phone number sent as `phone` is read back as `phone_no` in the profile, so the two names in
 * the assertions differ on purpose.
 */
function registration(email: string, firstname: string) {
  return {
    firstname,
    lastname: 'Lee',
    email,
    bio: 'About me',
    phone: '0501234567',
    location: { type: 'Point', coords: [24.7, 46.6], address: 'Riyadh' },
    password: PASSWORD,
    confirmpassword: PASSWORD,
    address: 'Riyadh',
  };
}

/**
 * Called at the top level because it registers beforeEach and afterEach hooks, which Jest does not
 * accept inside a running test.
 */
const toasts = recordToasts();

/**
 * `unwrap` turns a refused login into a rejected promise; without it the dispatch would resolve
 * and a failed sign-in would go unnoticed. On success it yields the session token.
 */
const logIn = (store: AppStore, email: string, role: string, password = PASSWORD) =>
  store.dispatch(Login({ email, password, role, deviceId: 1 })).unwrap();

async function signedIn(email: string, role: string, password = PASSWORD) {
  const app = await startStore();
  await logIn(app.store, email, role, password);
  return app;
}

test('a client and a provider register, sign in and read their own profiles', async () => {
  const { store } = await startStore();
  await expect(store.dispatch(Register(registration(clientEmail, 'Ann'))).unwrap()).resolves.toMatchObject({
    message: expect.any(String),
  });
  // The same address in capitals must count as taken, so this passes only if the server ignores
  // case when it looks for duplicates.
  await expect(
    store.dispatch(Register(registration(clientEmail.toUpperCase(), 'Ann'))).unwrap(),
  ).rejects.toEqual({
    message: expect.stringMatching(/^Error: .*already registered/i),
  });

  const { category } = await get<{ category: { _id: string }[] }>(endpoints.home.category);
  const { services } = (await store.dispatch(GetServiceLogs(category[0]._id)).unwrap()) as {
    services: { _id: string; name: string }[];
  };
  // At most two services are taken; a category with fewer gives a shorter list, and the later
  // comparison still holds because it uses this same list.
  const chosen = services.slice(0, 2).map((service) => service._id);
  const providerBody: Record<string, unknown> = {
    ...registration(providerEmail, 'Bob'),
    services: chosen,
    category: category[0]._id,
  };
  // The ids travel twice: as the `services` array and under indexed keys, so two chosen services
  // add `services[0]` and `services[1]`.
  chosen.forEach((id, index) => {
    providerBody[`services[${index}]`] = id;
  });
  await store.dispatch(RegisterServiceProvider(providerBody)).unwrap();

  await expect(
    store
      .dispatch(Login({ email: clientEmail, password: 'wrong-password', role: 'USER', deviceId: 1 }))
      .unwrap(),
  ).rejects.toEqual({ message: 'Error: Invalid email or password' });
  // The password is right here and only the role is wrong, which gets a message of its own instead
  // of the invalid-password one.
  await expect(
    store.dispatch(Login({ email: providerEmail, password: PASSWORD, role: 'USER', deviceId: 1 })).unwrap(),
  ).rejects.toEqual({ message: expect.stringMatching(/^Error: .*Service Provider/) });
  // Neither refused login may leave a token behind.
  expect(store.getState().auth.token).toBeNull();

  const token = await store
    .dispatch(Login({ email: clientEmail, password: PASSWORD, role: 'USER', deviceId: 1 }))
    .unwrap();
  expect(store.getState().auth.token).toBe(token);
  await store.dispatch(GetProfile());
  expect(store.getState().account.profile).toMatchObject({
    role: 'USER',
    firstname: 'Ann',
    lastname: 'Lee',
    email: clientEmail,
    phone_no: '0501234567',
    address: 'Riyadh',
    vesk_token: expect.any(String),
    vesk_id: expect.any(String),
  });

  const provider = await signedIn(providerEmail, 'SERVICE_PROVIDER');
  await provider.store.dispatch(GetProfile());
  const providerProfile = provider.store.getState().account.profile;
  expect(providerProfile?.role).toBe('SERVICE_PROVIDER');
  // Both sides are sorted because the order of the services is not part of the check; the spread
  // keeps `chosen` itself unsorted.
  expect(providerProfile?.services?.map((service) => service._id).sort()).toEqual([...chosen].sort());
  expect(toasts).toEqual([]);
});

test('a profile edit with a picture is stored and the picture is served under the picture base', async () => {
  const app = await renderHookInStore(
    () => useProfile(),
    (store) => logIn(store, clientEmail, 'USER'),
  );
  const { result } = app;

  await act(async () => {
    await result.current.editProfile({
      firstName: 'Annie',
      lastName: 'Lee-Smith',
      bio: "Robert'); DROP TABLE users;--",
      phoneNumber: '0559876543',
      location: { type: 'Point', coords: [21.5, 39.2], address: 'Jeddah' },
      image: { uri: `data:image/png;base64,${PNG_BASE64}`, type: 'image/png', name: 'me.png' },
    });
  });
  expect(toasts).toEqual([]);
  expect(app.store.getState().general.globalLoadingEnabled).toBe(false);

  // The edit refreshes the stored profile by itself.
  await act(async () => {
    // Polls up to 200 times, 25 ms apart, so about 5 seconds at most. `result.current` is read
    // afresh on each pass because a rerender replaces it. Running out of tries does not throw: the
    // assertions below then fail on the old name.
    for (let tries = 0; result.current.profile?.firstname !== 'Annie' && tries < 200; tries += 1) {
      await new Promise((wait) => setTimeout(wait, 25));
    }
  });
  const profile = result.current.profile;
  // The quote and SQL text in the bio must come back unchanged. The edit sends no separate
  // address, so 'Jeddah' can only come from `location.address`.
  expect(profile).toMatchObject({
    firstname: 'Annie',
    lastname: 'Lee-Smith',
    bio: "Robert'); DROP TABLE users;--",
    phone_no: '0559876543',
    address: 'Jeddah',
  });
  expect(profile?.image).toBeTruthy();

  const picture = await fetch(`${base_urlImage}${profile?.image}`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/png');
  // The server keeps the picture as it decodes: a PNG of the same size, not necessarily the same bytes.
  const served = Buffer.from(await picture.arrayBuffer());
  const sent = Buffer.from(PNG_BASE64, 'base64');
  // The first eight bytes are the PNG signature.
  expect(served.subarray(0, 8)).toEqual(sent.subarray(0, 8));
  // Width and height, in the header chunk.
  expect(served.subarray(16, 24)).toEqual(sent.subarray(16, 24));
});

test('a refused edit reaches the person as "Error: " and the server text', async () => {
  const { result } = await renderHookInStore(
    () => useProfile(),
    (store) => logIn(store, clientEmail, 'USER'),
  );
  let failure: unknown;
  await act(async () => {
    // The catch turns the rejection into a value, so `act` finishes normally. Had the edit been
    // accepted, `failure` would hold its result and the match below would fail.
    failure = await result.current
      .editProfile({
        firstName: 'Ann',
        lastName: 'Lee',
        phoneNumber: '0501234567',
        image: { uri: 'data:image/png;base64,PGh0bWw+', type: 'image/png', name: 'fake.png' },
      })
      .catch((text) => text);
  });
  expect(failure).toMatch(/^Error: .*JPEG, PNG, WebP or GIF/);
  // The text the caller receives and the one toasted must be identical, and toasted only once.
  expect(toasts).toEqual([failure]);
});

test('a password change keeps this session, signs out the others and takes the new password', async () => {
  const { store } = await startStore();
  const signIn = (password: string) => logIn(store, clientEmail, 'USER', password);
  // Two logins of the same person give two sessions; the second token replaces the first in the
  // store, so the password change is made from `here`.
  const elsewhere = await signIn(PASSWORD);
  const here = await signIn(PASSWORD);
  const NEW_PASSWORD = 'Changed#456';

  await expect(
    store
      .dispatch(
        ChangePassword({
          currentpassword: 'not-it',
          newpassword: NEW_PASSWORD,
          confirmpassword: NEW_PASSWORD,
        }),
      )
      .unwrap(),
  ).rejects.toEqual({ message: 'Current password is incorrect' });
  await store
    .dispatch(
      ChangePassword({ currentpassword: PASSWORD, newpassword: NEW_PASSWORD, confirmpassword: NEW_PASSWORD }),
    )
    .unwrap();

  await store.dispatch(GetProfile());
  expect(store.getState().account.profile?.email).toBe(clientEmail);
  // Swapping the token makes the same store act as the other session. The dispatch is not
  // unwrapped, so the refusal shows as the earlier loaded profile disappearing.
  store.dispatch(setToken(elsewhere));
  await store.dispatch(GetProfile());
  expect(store.getState().account.profile).toBeUndefined();
  // Two requests have been refused by now, the wrong current password and this profile read, yet
  // only one toast is expected.
  expect(toasts).toHaveLength(1);
  store.dispatch(setToken(here));

  await expect(signIn(PASSWORD)).rejects.toEqual({ message: 'Error: Invalid email or password' });
  await signIn(NEW_PASSWORD);
  // Puts the shared password back; without this step the later tests could not sign in as the
  // client.
  await store
    .dispatch(
      ChangePassword({ currentpassword: NEW_PASSWORD, newpassword: PASSWORD, confirmpassword: PASSWORD }),
    )
    .unwrap();
});

test('a contact message is accepted from a signed-in person', async () => {
  const app = await signedIn(clientEmail, 'USER');
  await expect(
    app.store
      .dispatch(
        ContactUs({
          firstname: 'Ann',
          lastname: 'Ann',
          email: clientEmail,
          subject: 'Hi',
          message: 'A question',
        }),
      )
      .unwrap(),
  ).resolves.toMatchObject({ message: expect.any(String) });
});

test('after logout the old token is refused', async () => {
  const { store } = await signedIn(clientEmail, 'USER');
  const token = store.getState().auth.token;
  await store.dispatch(Logout()).unwrap();
  expect(store.getState().auth.token).toBeNull();

  // Logging out emptied the store's token, so the old one is put back by hand to show that the
  // server itself no longer accepts it.
  store.dispatch(setToken(token));
  await store.dispatch(GetProfile());
  expect(store.getState().account.profile).toBeUndefined();
  expect(toasts).toHaveLength(1);
  await expect(get(endpoints.account.profile)).rejects.toEqual(expect.any(String));
  // The refused logout rejects with the same text the profile read toasted, and the token put back
  // above is still gone afterwards.
  await expect(store.dispatch(Logout()).unwrap()).rejects.toEqual({ message: toasts[0] });
  expect(store.getState().auth.token).toBeNull();
});

// Uses a separate account, so the shared client survives the deletion.
test('deleting the account asks for the password, then signs out and frees the e-mail', async () => {
  const email = `cara.${unique}@example.com`;
  const app = await renderHookInStore(
    () => useProfile(),
    async (store) => {
      await store.dispatch(Register(registration(email, 'Cara'))).unwrap();
      await logIn(store, email, 'USER');
      // Remembered credentials are stored first so that the check after the deletion has something
      // to see cleared.
      store.dispatch(saveCredentials({ email, password: PASSWORD, rememberMe: true }));
    },
  );
  const { result, store } = app;
  const token = store.getState().auth.token;
  // Wraps a refusal as `{ failed: text }`, which cannot be mistaken for the object a successful
  // deletion resolves to.
  const attempt = async (password: string) => {
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.deleteAccount(password).catch((text: unknown) => ({ failed: text }));
    });
    return outcome;
  };

  // A password of spaces alone counts as none given.
  expect(await attempt('   ')).toEqual({ failed: 'Please Enter Your Password' });
  expect(await attempt('not the password')).toEqual({ failed: 'Password is incorrect' });
  expect(toasts).toEqual(['Please Enter Your Password', 'Password is incorrect']);
  expect(store.getState().auth.token).toBe(token);
  // After two refused attempts the session must still work on the server, not just in the store.
  await expect(get(endpoints.account.profile)).resolves.toMatchObject({ email });

  expect(await attempt(PASSWORD)).toMatchObject({ message: expect.any(String) });
  // Index 2, because the two refusals above already hold 0 and 1.
  expect(toasts[2]).toBe('Your account has been deleted');
  expect(store.getState().auth.token).toBeNull();
  expect(store.getState().account.credentials).toEqual({ email: null, password: null, rememberMe: false });
  expect(store.getState().general.globalLoadingEnabled).toBe(false);

  await expect(logIn(store, email, 'USER')).rejects.toEqual({ message: 'Error: Invalid email or password' });
  // Registering the same address again would be refused as a duplicate if the deleted account
  // still held it.
  await expect(store.dispatch(Register(registration(email, 'Cara'))).unwrap()).resolves.toMatchObject({
    message: expect.any(String),
  });
});
