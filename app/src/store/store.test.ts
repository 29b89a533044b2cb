/*
 * Runs the app store on an in-memory disk, with the vault for phones or for the web, and checks
 * what survives a restart. Most tests fill or plant a saved record, start a store on that same
 * disk and compare the sections that come back. The saved record sits under `brasquin`, and phone
 * secrets go to the mocked secure store, whose map is shared by the tests and emptied before each
 * one. A store that will be restarted must be flushed first, or its last changes may not be on the
 * disk.
 */
import { startStore } from '../../test/support/appStore';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import { GetProfile, saveCredentials } from './account';
import { setToken } from './auth';
import { toggleGlobalLoader, toggleInlineLoader } from './general';
import type { RootState } from './root';
import { secretVault as webVault } from './secureStorage.web';

/**
 * The map behind the mocked `expo-secure-store`. Tests read it to see which secrets were stored
 * and plant entries in it directly.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

/**
 * Spelled out by hand instead of taken from the reducers, so an unintended change of an initial
 * value fails here. The key `latitiude` has to match the one in the shape check of the saved
 * location.
 */
const initialContents = {
  general: { globalLoadingEnabled: false, inlineLoadingEnabled: false },
  auth: { token: null },
  account: {
    profile: {},
    credentials: { email: null, password: null, rememberMe: false },
    location: { coordinate: { latitiude: 0, longitude: 0 }, address: '', city: '', country: '' },
  },
  subscription: {},
  miscellaneous: { aboutUs: null },
  cart: { cart: [] },
  home: { home: [] },
  chat: { heard: [], reloads: 0 },
};

/**
 * `vesk_token` is one of the names the phone vault keeps, so this one object is split between
 * plain record and secure store, and must come back whole.
 */
const profile = {
  _id: 'u1',
  role: 'USER',
  firstname: 'Ann',
  email: 'ann@example.com',
  vesk_token: 'chat-secret',
};

/**
 * redux-persist adds its own `_persist` entry to the state; it is taken off so that `toEqual`
 * compares the app's sections alone.
 */
function contents(state: RootState & { _persist?: unknown }) {
  const { _persist, ...sections } = state;
  return sections;
}

type Started = Awaited<ReturnType<typeof startStore>>;

// Signs in, fills the account and raises both flags, then closes the app (waits for the save).
async function useAndClose({ store, persistor }: Started) {
  store.dispatch(setToken('session-secret'));
  store.dispatch(GetProfile.fulfilled(profile, 'request'));
  store.dispatch(saveCredentials({ email: 'ann@example.com', password: 'pass-secret', rememberMe: true }));
  // Both flags are left raised at closing, so a later start that shows them down proves they were
  // not restored.
  store.dispatch(toggleGlobalLoader(true));
  store.dispatch(toggleInlineLoader(true));
  // Flushing comes before pausing: it writes the pending changes, while a paused persistor no
  // longer takes in new ones.
  await persistor.flush();
  persistor.pause();
}

beforeEach(() => secureItems.clear());

test('a first start gives exactly the initial contents', async () => {
  const { store } = await startStore();
  expect(contents(store.getState())).toEqual(initialContents);
});

test('the loader flags are set, not counted', async () => {
  const { store } = await startStore();
  store.dispatch(toggleGlobalLoader(true));
  store.dispatch(toggleGlobalLoader(true));
  // Raised twice and lowered once must read false; a counter would still stand at 1.
  store.dispatch(toggleGlobalLoader(false));
  expect(store.getState().general.globalLoadingEnabled).toBe(false);
  store.dispatch(toggleInlineLoader(true));
  expect(store.getState().general.inlineLoadingEnabled).toBe(true);
});

describe('on Android and iOS', () => {
  test('a restart brings everything back with the flags down, the secrets from secure storage', async () => {
    const disk = createMemoryStorage();
    await useAndClose(await startStore(disk));

    const plain = disk.items.get('brasquin') ?? '';
    // This also guards the checks below it: had nothing been saved, `plain` would be empty and
    // every `not.toContain` would pass.
    expect(plain).toContain('ann@example.com');
    for (const secret of ['session-secret', 'pass-secret', 'chat-secret'])
      expect(plain).not.toContain(secret);
    // Sorted because a map lists its values in the order they were inserted, which depends on the
    // order of the writes.
    expect([...secureItems.values()].sort()).toEqual(['chat-secret', 'pass-secret', 'session-secret']);
    expect(plain).not.toContain('globalLoadingEnabled');

    // A second store shares only the disk and the secure map with the first, so whatever it holds
    // came through them.
    const { store } = await startStore(disk);
    const state = store.getState();
    expect(state.auth.token).toBe('session-secret');
    expect(state.account.profile).toEqual(profile);
    expect(state.account.credentials).toEqual({
      email: 'ann@example.com',
      password: 'pass-secret',
      rememberMe: true,
    });
    expect(state.general).toEqual(initialContents.general);
    expect(state.cart).toEqual(initialContents.cart);
  });

  test('signing out removes the token from secure storage as well', async () => {
    const disk = createMemoryStorage();
    const app = await startStore(disk);
    await useAndClose(app);
    // `useAndClose` left the persistor paused; `persist()` resumes it, otherwise the sign-out
    // below would never reach storage.
    app.persistor.persist();
    app.store.dispatch(setToken(null));
    await app.persistor.flush();
    expect([...secureItems.values()]).not.toContain('session-secret');

    const { store } = await startStore(disk);
    expect(store.getState().auth.token).toBeNull();
    // Clearing the session token touches `auth` alone: the profile stays saved, and its chat token
    // is still filled in from secure storage.
    expect(store.getState().account.profile?.vesk_token).toBe('chat-secret');
  });
});

test('on the web the session stays in the browser record and the password is written nowhere', async () => {
  const disk = createMemoryStorage();
  await useAndClose(await startStore(disk, webVault));

  const plain = disk.items.get('brasquin') ?? '';
  expect(plain).toContain('session-secret');
  expect(plain).toContain('chat-secret');
  expect(plain).not.toContain('pass-secret');
  // With the web vault not even an entry for the password may appear in the secure store.
  expect(secureItems.size).toBe(0);

  const { store } = await startStore(disk, webVault);
  expect(store.getState().auth.token).toBe('session-secret');
  expect(store.getState().account.profile).toEqual(profile);
  // The password has to reach the shape check as null, not as a missing field: `isTextOrNull`
  // refuses undefined, and the whole credentials record, email included, would fall back to its
  // initial value.
  expect(store.getState().account.credentials).toEqual({
    email: 'ann@example.com',
    password: null,
    rememberMe: true,
  });
});

// Each section is expected as JSON text inside the JSON record. In the third case `auth` parses to
// the string "abc", which is no record, and `account` parses to an empty one, so its fields all
// take their initial values.
test.each([
  ['that is not JSON', '{"auth":"{\\"token\\":'],
  ['that is not an object', '"brasquin"'],
  ['with a section that is not an object', JSON.stringify({ auth: '"abc"', account: '{}' })],
  ['with a section that is not JSON text', JSON.stringify({ auth: { token: 'abc' } })],
])('a saved record %s starts signed out from the initial store', async (_case, record) => {
  const disk = createMemoryStorage();
  disk.items.set('brasquin', record);
  // The key `keyOf('token')` gives. The expected null token shows that a secret left in secure
  // storage does not sign anyone in without a readable record.
  secureItems.set('brasquin.token', 'stale-token');
  const { store } = await startStore(disk);
  expect(contents(store.getState())).toEqual(initialContents);
});

describe('restoring a saved record section by section', () => {
  const token = 'web-session';
  const signedInProfile = { _id: 'u1', role: 'USER', firstname: 'Ann' };
  const savedAccount = {
    profile: signedInProfile,
    credentials: { email: 'ann@example.com', password: null, rememberMe: true },
    location: initialContents.account.location,
  };
  // The saved record as the browser keeps it: each section a JSON text.
  const record = (sections: Record<string, unknown>) =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(sections).map(([key, value]) => [
          key,
          typeof value === 'string' ? value : JSON.stringify(value),
        ]),
      ),
    );

  // Each row holds a title, the saved sections and the sections expected to differ from the
  // initial store. In "fields of the wrong kind", token 42 becomes null, profile 'ann' becomes {},
  // and `cart` and `home` return to empty lists, while the valid credentials and location beside
  // the bad profile are kept.
  test.each([
    [
      'an account section that is not JSON',
      { auth: { token }, account: '{"profile":', cart: { cart: ['kept'] } },
      { auth: { token }, account: initialContents.account, cart: { cart: ['kept'] } },
    ],
    [
      'an account without credentials',
      { auth: { token }, account: { profile: signedInProfile, location: savedAccount.location } },
      { auth: { token }, account: { ...savedAccount, credentials: initialContents.account.credentials } },
    ],
    [
      'credentials that are null',
      { auth: { token: null }, account: { ...savedAccount, credentials: null } },
      {
        auth: { token: null },
        account: { ...savedAccount, credentials: initialContents.account.credentials },
      },
    ],
    [
      'credentials that are an empty record',
      { account: { ...savedAccount, credentials: {} } },
      {
        auth: { token: null },
        account: { ...savedAccount, credentials: initialContents.account.credentials },
      },
    ],
    [
      'raised loader flags',
      { general: { globalLoadingEnabled: true, inlineLoadingEnabled: true }, auth: { token } },
      { general: initialContents.general, auth: { token } },
    ],
    [
      'a token with an empty profile',
      { auth: { token }, account: { ...savedAccount, profile: {} } },
      { auth: { token }, account: { ...savedAccount, profile: {} } },
    ],
    [
      'fields of the wrong kind',
      { auth: { token: 42 }, account: { ...savedAccount, profile: 'ann' }, cart: { cart: {} }, home: null },
      { auth: { token: null }, account: { ...savedAccount, profile: {} } },
    ],
    [
      'sections this app does not have',
      { auth: { token }, friendList: { friends: [] } },
      { auth: { token } },
    ],
  ])('%s: each section fits its shape and the repaired record is written', async (_case, saved, expected) => {
    const disk = createMemoryStorage();
    disk.items.set('brasquin', record(saved));
    const { store, persistor } = await startStore(disk, webVault);
    const state = contents(store.getState());
    // Sections a row does not name must equal the initial ones, so a stray restored section fails
    // too.
    expect(state).toEqual({ ...initialContents, ...expected });

    // The test dispatches nothing after the restore, so the record read next is the repaired state
    // itself.
    await persistor.flush();
    const written = JSON.parse(disk.items.get('brasquin') ?? '{}');
    // Parsed a second time because each section is stored as its own JSON text.
    expect(JSON.parse(written.account)).toEqual(state.account);
    expect(JSON.parse(written.auth)).toEqual(state.auth);
    expect(written.general).toBeUndefined();
    // An unknown section is dropped from the record as well as from the state.
    expect(written.friendList).toBeUndefined();
  });
});
