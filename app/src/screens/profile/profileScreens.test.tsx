/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ProfileRecord } from '@/store/account';
import { multipartParts } from '../../../test/support/fixtureServer';
import { fixtureSuite } from '../../../test/support/fixtureSuite';
import { renderInScreenStack } from '../../../test/support/renderInScreenStack';

// Jest's default of five seconds is too short here: the polling in pressAndSettle alone may wait
// 200 times 25 ms, which is five seconds for one press.
jest.setTimeout(20_000);
// Every import of the file-part module in this suite gets its web variant. Jest hoists the call
// above the imports, which is why the factory refers to nothing but jest itself.
jest.mock('@/api/filePart', () => jest.requireActual('@/api/filePart.web'));

/**
 * The reply function reads this variable at each request, so assigning a new record changes the
 * next answer without replacing the function.
 */
let served: ProfileRecord = {};
/**
 * The profile address answers with the served record, and other addresses, the edit request among
 * them, succeed with a plain message. Tests that need a refusal assign their own fixture.reply.
 */
const { fixture, shown: toasts } = fixtureSuite({
  reply: ({ url }) => ({ status: 200, body: url === '/api/users/me' ? served : { message: 'ok' } }),
});

const ROUTES = [
  'MyProfile',
  'ServiceProviderProfile',
  'EditProfile',
  'ServiceProviderEditProfile',
  'ChangePassword',
];

// Loaded once the fixture's address is the build's API setting.
let modules: {
  images: typeof import('@/assets/images');
  account: typeof import('@/store/account');
  auth: typeof import('@/store/auth');
  screens: Record<string, React.ComponentType>;
};

// These are required here rather than imported at the top, because an import would run before the
// fixture is ready. ROUTES has five names but only three screens are loaded; the other two serve
// as navigation targets and can't be passed to open as the screen under test.
beforeAll(() => {
  modules = {
    images: require('@/assets/images'),
    account: require('@/store/account'),
    auth: require('@/store/auth'),
    screens: {
      MyProfile: require('./MyProfile').default,
      ServiceProviderProfile: require('./ServiceProviderProfile').default,
      EditProfile: require('./EditProfile').default,
    },
  };
});

/**
 * The record has no image, which is what makes the portrait the expected picture. It does have
 * coordinates, so the save test can prove that they aren't sent back, and a bio of ten lines to
 * exceed the client view's limit of four.
 */
const client: ProfileRecord = {
  _id: 'u1',
  role: 'USER',
  firstname: 'Ann',
  lastname: 'Lee',
  fullname: 'Ann Lee',
  email: 'ann@example.com',
  phone_no: '0501234567',
  address: 'Riyadh, Saudi Arabia',
  location: { type: 'Point', coords: [24.7, 46.6], address: 'Riyadh, Saudi Arabia' },
  bio: Array.from({ length: 10 }, (_, n) => `line ${n + 1}`).join('\n'),
};
/**
 * Shares the client's name, contact details and bio, so expectations on those can read either
 * record. The empty services list is the base case; a test that needs services spreads this record
 * and replaces it.
 */
const provider: ProfileRecord = {
  ...client,
  role: 'SERVICE_PROVIDER',
  profession: 'Plumber',
  experience: '12 years',
  services: [],
};

/**
 * Renders one screen with the same record in the store and on the server. The served record is set
 * before rendering, because the first focus may fetch at once.
 */
function open(name: string, stored: ProfileRecord, below: string[] = []) {
  served = stored;
  return renderInScreenStack({
    routes: ROUTES,
    name,
    below,
    component: modules.screens[name],
    // Seeds the store ahead of the first render. The order matters most to the editor, whose form
    // reads the record only once: stored any later, it would leave the fields empty.
    prepare: (store) => {
      store.dispatch(modules.auth.setToken('abc'));
      store.dispatch(modules.account.GetProfile.fulfilled(stored, 'request'));
    },
  });
}

/**
 * Filters the recorded requests anew at each call, so it can be polled inside waitFor.
 */
const profileFetches = () => fixture.requests.filter((request) => request.url === '/api/users/me');

describe('profile views', () => {
  test.each([
    ['MyProfile', client],
    ['ServiceProviderProfile', provider],
  ])(
    '%s loads the profile once on first display and shows the portrait without an image',
    async (name, stored) => {
      await open(name, stored);
      await waitFor(() => expect(profileFetches()).toHaveLength(1));
      // Compares by identity: the source must be the bundled portrait object itself, not merely
      // one that looks like it.
      expect(screen.getByTestId('profile-picture').props.source).toBe(modules.images.generalImages.userImage);
    },
  );

  test('the client view cuts a ten-line bio at four lines, the provider view shows it whole', async () => {
    await open('MyProfile', client);
    expect(screen.getByTestId('profile-bio').props.numberOfLines).toBe(4);
    // The first screen is removed before the second is rendered, so the queries below can find
    // only the provider view.
    screen.unmount();
    await open('ServiceProviderProfile', provider);
    const bio = screen.getByText(client.bio as string);
    expect(bio.props.numberOfLines).toBeUndefined();
  });

  test('the provider view lists the profession, the label "Services" alone for no services, the experience', async () => {
    await open('ServiceProviderProfile', provider);
    expect(screen.getByText('Plumber')).toBeTruthy();
    expect(screen.getByText('12 years')).toBeTruthy();
    const label = screen.getByText('Services');
    expect(label.parent?.parent?.children).toHaveLength(1);
  });

  test('the provider view shows each service on its own line, in order', async () => {
    // Neither service has an _id, so this also takes the path where the view falls back to the
    // position as key.
    await open('ServiceProviderProfile', { ...provider, services: [{ name: 'Leaks' }, { name: 'Boilers' }] });
    expect(screen.getByText('Leaks')).toBeTruthy();
    expect(screen.getByText('Boilers')).toBeTruthy();
  });

  test('a pull on the client view shows the indicator until the fresh record is stored', async () => {
    const { store } = await open('MyProfile', client);
    // The first load must be over before the served record changes; otherwise that load could
    // bring "Anna" and the test would pass without the pull doing anything.
    await waitFor(() => expect(profileFetches()).toHaveLength(1));
    served = { ...client, firstname: 'Anna' };
    // The handler is called through the control's props, since the test renderer has no pull
    // gesture to perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(store.getState().account.profile?.firstname).toBe('Anna');
    expect(screen.getByText('Anna')).toBeTruthy();
  });

  test('a failed fetch keeps the view up and ends the indicator', async () => {
    await open('MyProfile', client);
    await waitFor(() => expect(profileFetches()).toHaveLength(1));
    // Failing replies start only after the first load has succeeded, so the single toast expected
    // below can come from the pull alone.
    fixture.reply = () => ({ status: 500, body: { message: 'Down for a moment' } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(toasts).toEqual(['Down for a moment']);
    expect(screen.getByText('Change password')).toBeTruthy();
  });
});

describe('EditProfile', () => {
  const edits = () => fixture.requests.filter((request) => request.url === '/api/users/edit');

  test('"No" in "Save Change" sends nothing', async () => {
    await open('EditProfile', client, ['MyProfile']);
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText('Do you want to save change.')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    // An empty act lets pending promise work finish, so a request wrongly started by "No" would
    // have a chance to show up before the count is checked.
    await act(async () => {});
    expect(edits()).toHaveLength(0);
  });

  // MyProfile is placed below the editor so that goBack has a screen to return to.
  test('saving without touching the address sends the stored address alone, and "Ok" goes back', async () => {
    await open('EditProfile', client, ['MyProfile']);
    expect(screen.getByDisplayValue('ann@example.com').props.editable).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your First Name'), 'Anna');
    fireEvent.press(screen.getByText('Update'));
    await act(async () => fireEvent.press(await screen.findByText('Yes')));
    expect(await screen.findByText('Successfully Done!')).toBeTruthy();
    const parts = multipartParts(edits()[0]);
    const fields = Object.fromEntries(parts.map((part) => [part.name, part.value]));
    expect(fields).toMatchObject({
      firstname: 'Anna',
      address: client.address,
      'location[address]': client.address,
    });
    // The stored record holds coordinates, a type and an email, so their absence shows that the
    // form sends only what it may change. No user_image is expected either, as no picture was
    // picked. The name 'location[address]' matches none of the four patterns.
    expect(Object.keys(fields).filter((name) => /coords|type|email|user_image/.test(name))).toEqual([]);
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('opened MyProfile null')).toBeTruthy();
  });

  test('a blank phone number is refused with its toast and every value stays', async () => {
    await open('EditProfile', client, ['MyProfile']);
    // A single space rather than an empty text: the refusal must also cover a value that only
    // looks filled in.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Phone Number'), ' ');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Bio'), 'Still here');
    fireEvent.press(screen.getByText('Update'));
    await act(async () => fireEvent.press(await screen.findByText('Yes')));
    expect(toasts).toEqual(['Please Enter Your Phone Number']);
    // The refusal comes before any request, and the changed bio is still in its field afterwards,
    // because a failed save touches no form state.
    expect(edits()).toHaveLength(0);
    expect(screen.getByDisplayValue('Still here')).toBeTruthy();
    expect(screen.queryByText('Successfully Done!')).toBeNull();
  });
});

describe('deleting the account from the own profile', () => {
  // The press and the request it starts, inside one act: the reply changes the store and the popup.
  const pressAndSettle = (text: string, done: () => boolean) =>
    act(async () => {
      fireEvent.press(screen.getByText(text));
      // Polls every 25 ms for at most five seconds. Running out of tries doesn't throw; the
      // expectations after the call then report what is missing.
      for (let tries = 0; !done() && tries < 200; tries += 1) {
        await new Promise((wait) => setTimeout(wait, 25));
      }
    });
  const deletions = () => fixture.requests.filter((request) => request.url === '/api/users/delete');

  test.each([
    ['MyProfile', client],
    ['ServiceProviderProfile', provider],
  ])(
    '%s: a refused password closes the confirmation with its toast, the right one signs out',
    async (name, stored) => {
      const { store } = await open(name, stored);
      // One full attempt: open the confirmation, type, press "Delete" and wait until the password
      // field is gone. A text query given a string matches the whole text, so 'Delete' doesn't
      // also find "Delete account".
      const confirmWith = async (password: string) => {
        fireEvent.press(screen.getByText('Delete account', { includeHiddenElements: true }));
        fireEvent.changeText(await screen.findByLabelText('Password'), password);
        await pressAndSettle('Delete', () => screen.queryByLabelText('Password') === null);
      };
      // Only the deletion is refused; other requests still get the stored record, so a profile
      // load under way can't add a toast of its own.
      fixture.reply = ({ url }) =>
        url === '/api/users/delete'
          ? { status: 400, body: { message: 'Password is incorrect' } }
          : { status: 200, body: stored };
      await confirmWith('wrong one');
      expect(toasts).toEqual(['Password is incorrect']);
      expect(JSON.parse(deletions()[0].body.toString())).toEqual({ password: 'wrong one' });
      // A refusal must leave the session as it was and the global loading flag off, or the screen
      // behind couldn't be used for the second attempt.
      expect(store.getState().auth.token).toBe('abc');
      expect(store.getState().general.globalLoadingEnabled).toBe(false);

      fixture.reply = ({ url }) =>
        url === '/api/users/delete'
          ? { status: 200, body: { message: 'Your account has been deleted' } }
          : { status: 200, body: stored };
      await confirmWith('the right one');
      // Requests and toasts add up over both attempts, hence two deletions and both messages in
      // order.
      expect(deletions()).toHaveLength(2);
      expect(store.getState().auth.token).toBeNull();
      expect(toasts).toEqual(['Password is incorrect', 'Your account has been deleted']);
    },
  );

  test('"No" closes the confirmation without a request and forgets the typed password', async () => {
    await open('MyProfile', client);
    fireEvent.press(screen.getByText('Delete account', { includeHiddenElements: true }));
    fireEvent.changeText(await screen.findByLabelText('Password'), 'typed');
    fireEvent.press(screen.getByText('No'));
    // Opening the confirmation again is what makes the next check meaningful: with the popup
    // closed, the typed text would be absent in either case.
    fireEvent.press(screen.getByText('Delete account', { includeHiddenElements: true }));
    expect(screen.queryByDisplayValue('typed')).toBeNull();
    expect(deletions()).toHaveLength(0);
  });
});
