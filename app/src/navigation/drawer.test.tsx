/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { generalImages } from '@/assets/images';
import { vh, vw } from '@/components/theme';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import { probeHandles } from '../../test/support/probeScreens';
import * as tree from '../../test/support/testTree';
import { drawerEntryAnimation } from './drawerEntryAnimation';
import { drawerRoutes } from './drawerRoutes';
import { handleOnDrawerItemPress } from './handleOnDrawerItemPress';

// The factory requires the same module that probeHandles is imported from, so the handles used
// below belong to the screens the navigators really mount.
jest.mock('./screens', () => require('../../test/support/probeScreens'));

const { fixture } = fixtureSuite({ reply: () => ({ status: 200, body: { message: 'Logged out' } }) });

// The panel's entries are drawn by animated styles that never reach the test tree, so they count as hidden.
const hidden = {
  includeHiddenElements: true,
  normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
};
const client = { firstname: 'Ann', lastname: 'Lee', role: 'USER' };
const provider = { firstname: 'Bo', lastname: 'Ray', role: 'SERVICE_PROVIDER' };

const clientMenu = [
  'Home',
  'About',
  'Contact Us',
  'Privacy Policy',
  'Subscription Log',
  'My Booking',
  'Booking Logs',
];
const providerMenu = [
  'Home',
  'About',
  'Contact Us',
  'Privacy Policy',
  'Terms And Conditions',
  'My Booking',
  'Appointment\nRequest',
];
/**
 * The anchors make each label match whole text only. One label contains a line break, which
 * matches because the normalizer above does not collapse whitespace into single spaces.
 */
const everyLabel = new RegExp(`^(${[...new Set([...clientMenu, ...providerMenu])].join('|')})$`);

/**
 * Matches come back in tree order, so comparing this list with a menu checks the order of the
 * entries as well as their presence. Logout is not among the labels and is left out.
 */
const menuShown = () =>
  panel()
    .getAllByText(everyLabel, hidden)
    .map((node) => node.props.children);
/**
 * Looked up again on each call, so it reads the tree as it stands after an update, and equal text
 * outside the panel cannot match.
 */
const panel = () => within(screen.getByTestId('drawer-content', hidden));
const press = (label: string) => act(() => fireEvent.press(panel().getByText(label, hidden)));
const pressLabelled = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label, hidden)));

describe('drawer menu', () => {
  // The empty profile pins the fallback: without a role the provider's menu is shown.
  it.each([
    ['a client', client, clientMenu],
    ['a provider', provider, providerMenu],
    ['an empty profile', {}, providerMenu],
  ])('%s sees its entries in order', async (_who, profile, menu) => {
    await tree.renderTree({ token: 't', profile });
    expect(menuShown()).toEqual(menu);
  });

  it('follows a profile that arrives after sign-in: menu and name at once', async () => {
    const { store } = await tree.renderTree({ token: 't' });
    expect(menuShown()).toEqual(providerMenu);
    tree.receiveProfile(store, client);
    // Nothing is awaited after the profile is received, so the menu must already be redrawn when
    // receiveProfile returns.
    expect(menuShown()).toEqual(clientMenu);
    expect(panel().getByText('Ann Lee', hidden)).toBeTruthy();
  });

  it.each([
    ['a client', client, 'MyProfile'],
    ['a provider', provider, 'ServiceProviderProfile'],
    ['an empty profile', {}, 'ServiceProviderProfile'],
  ])('the profile block of %s opens %s', async (_who, profile, route) => {
    await tree.renderTree({ token: 't', profile });
    // The label can continue with the user's name, as in "Profile of Ann Lee", so matching its
    // start also finds the block of an empty profile.
    act(() => fireEvent.press(screen.getAllByLabelText(/^Profile/, hidden)[0]));
    expect(tree.focusedPath()).toEqual(['MainNavigator', 'DrawerNavigator', 'ProfileNavigator', route]);
  });

  it.each([
    ['no picture', {}, generalImages.userImage],
    ['a picture', { image: 'pictures/ann.png' }, 'server'],
  ])('the profile block shows %s', async (_what, extra, expected) => {
    await tree.renderTree({ token: 't', profile: { ...client, ...extra } });
    const block = screen.getByLabelText('Profile of Ann Lee', hidden);
    const source = block.findByType(Image).props.source;
    // The word "server" in the table only marks the case: the expected address depends on the
    // running fixture, so it is put together here, with the picture's path joined to the server's
    // URL and the width added.
    expect(source).toEqual(
      expected === 'server' ? { uri: `${fixture.url}/pictures/ann.png?w=256` } : expected,
    );
  });

  // The label alone does not fix the target: "My Booking" opens SPBookingStack for a provider, but
  // MyBookingStack for the client in the next test.
  it.each([
    ['About', ['AboutStack', 'AboutScreen']],
    ['Terms And Conditions', ['TermsStack', 'TermsAndConditions']],
    ['Appointment\nRequest', ['AppoinmentStack', 'AppointmentRequest']],
    ['My Booking', ['SPBookingStack', 'SPBooking']],
  ])("a provider's entry %s opens its stack", async (label, path) => {
    await tree.renderTree({ token: 't', profile: provider });
    press(label);
    expect(tree.focusedPath()).toEqual(['MainNavigator', 'DrawerNavigator', ...path]);
  });

  it('an entry keeps its stack: MyBookingStack left at BookingDetails shows BookingDetails again', async () => {
    await tree.renderTree({ token: 't', profile: client });
    press('My Booking');
    act(() => probeHandles.MyBookingScreen.navigate('BookingDetails', { status: 'Completed' }));
    press('Home');
    expect(tree.focusedPath().at(-1)).toBe('HomeScreen');
    // This press names no inner screen, so arriving at BookingDetails shows that the stack
    // survived the visit to Home.
    press('My Booking');
    expect(tree.focusedPath()).toEqual([
      'MainNavigator',
      'DrawerNavigator',
      'MyBookingStack',
      'BookingDetails',
    ]);
  });

  it('the close button closes the panel', async () => {
    await tree.renderTree({ token: 't', profile: client });
    // The home stack and the tabs do not handle this action, so it travels up to the drawer
    // navigator, which does.
    act(() => probeHandles.HomeScreen.dispatch({ type: 'OPEN_DRAWER' }));
    await tree.settle();
    const history = () => tree.navigatorState('MainNavigator', 'DrawerNavigator')?.history ?? [];
    // A missing state would read as an empty history and satisfy the last check by itself, so the
    // open entry is first shown to be there.
    expect(history()).toContainEqual(expect.objectContaining({ type: 'drawer', status: 'open' }));
    pressLabelled('Close');
    await tree.settle();
    expect(history()).not.toContainEqual(expect.objectContaining({ type: 'drawer' }));
  });

  it('an entry whose record sets notRoute is not opened', () => {
    const navigator = { navigate: jest.fn(), closeDrawer: jest.fn() };
    const record = drawerRoutes.AboutStack;
    handleOnDrawerItemPress(navigator, 'AboutStack');
    // The record belongs to a table shared by the whole module, so it is replaced by a flagged
    // copy and put back in the finally block even if the press throws.
    drawerRoutes.AboutStack = { ...record!, notRoute: true };
    try {
      handleOnDrawerItemPress(navigator, 'AboutStack');
    } finally {
      drawerRoutes.AboutStack = record;
    }
    // The mocks count both presses together: one navigation and one closing in total leave no room
    // for the flagged record to add its own.
    expect(navigator.navigate.mock.calls).toEqual([['AboutStack']]);
    expect(navigator.closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('pressing the entry already shown closes the panel', async () => {
    await tree.renderTree({ token: 't', profile: client });
    act(() => probeHandles.HomeScreen.dispatch({ type: 'OPEN_DRAWER' }));
    await tree.settle();
    // Home is already in front, so the route must stay the same while the drawer's history loses
    // its open entry.
    press('Home');
    await tree.settle();
    const history = tree.navigatorState('MainNavigator', 'DrawerNavigator')?.history ?? [];
    expect(history).not.toContainEqual(expect.objectContaining({ type: 'drawer' }));
    expect(tree.focusedPath().at(-1)).toBe('HomeScreen');
  });
});

describe('entry animation', () => {
  it.each([
    [0, 1, 0, 0, -(40 * vh + 40 * vw)],
    [0, 3, 0, 0, -(40 * vh + 120 * vw)],
    [10 / 11, 1, 0, 10 / 11, -((1 / 11) * 40 * vh + (1 / 11) * 40 * vw)],
    [0.5, 2, 0, 0.5, -(0.5 * 40 * vh + 0.5 * 80 * vw)],
    [1, 7, 1, 1, 0],
  ])(
    'at progress %d the entry at position %d has opacity %d, scale %d and offset %d',
    (p, position, opacity, scale, x) => {
      // Opacity is -10 + 11 * progress, held between 0 and 1: progress 0.5 gives -4.5 and so 0,
      // 10/11 gives 0, and only beyond that does the entry begin to show.
      const style = drawerEntryAnimation(p, position, vh, vw);
      expect(style.opacity).toBeCloseTo(opacity);
      expect(style.transform[1].scale).toBeCloseTo(scale);
      // The offset shrinks with the remaining progress and grows with position: at 0.5 and
      // position 2 it is minus the sum of 20 vh and 40 vw. Close comparison absorbs rounding and
      // the negative zero reached at progress 1.
      expect(style.transform[0].translateX).toBeCloseTo(x);
    },
  );
});

describe('logout', () => {
  const openConfirmation = () => {
    press('Logout');
    // Checking that the question is shown here gives meaning to the later check that it has gone.
    expect(screen.getByText('Are you sure you want to\nlogout?', hidden)).toBeTruthy();
  };

  it('"No" only closes the confirmation and sends nothing', async () => {
    const { store } = await tree.renderTree({ token: 't', profile: client });
    openConfirmation();
    act(() => fireEvent.press(screen.getByText('No', hidden)));
    expect(screen.queryByText('Are you sure you want to\nlogout?', hidden)).toBeNull();
    expect(store.getState().auth.token).toBe('t');
    expect(tree.focusedPath()[0]).toBe('MainNavigator');
    // The token alone would not reveal a logout call that was sent and ignored, so the server's
    // record is checked too.
    expect(fixture.requests).toHaveLength(0);
  });

  it('"Yes" ends the session on the server and shows LoginScreen, keeping the profile', async () => {
    const { store } = await tree.renderTree({ token: 'secret-token', profile: client });
    openConfirmation();
    await act(async () => {
      fireEvent.press(screen.getByText('Yes', hidden));
    });
    // The request goes to a real local server, so real time must pass for the answer to arrive;
    // act applies the state updates it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The header must still carry the session's token, so the request has to be prepared before
    // the token is cleared.
    expect(fixture.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/auth/logout', 'Bearer secret-token'],
    ]);
    expect(tree.focusedPath()).toEqual(['AuthNavigator', 'LoginScreen']);
    // The profile may stay because the session gate looks at the token alone.
    expect(store.getState().account.profile).toEqual(client);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });

  it('with the server refusing, still ends on LoginScreen', async () => {
    // An error answer must neither keep the user signed in nor leave the global loading flag set.
    fixture.reply = () => ({ status: 500, body: { message: 'Internal error' } });
    const { store } = await tree.renderTree({ token: 't', profile: client });
    openConfirmation();
    await act(async () => {
      fireEvent.press(screen.getByText('Yes', hidden));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tree.focusedPath()).toEqual(['AuthNavigator', 'LoginScreen']);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });

  // Last: it closes the server.
  it('with the server unreachable, still ends on LoginScreen', async () => {
    await fixture.close();
    // A later call to close then does nothing instead of stopping the same server twice.
    fixture.close = async () => undefined;
    const { store } = await tree.renderTree({ token: 't', profile: client });
    openConfirmation();
    await act(async () => {
      fireEvent.press(screen.getByText('Yes', hidden));
    });
    // The time a failed connection takes is not fixed, so this polls up to 40 times at 25 ms,
    // about one second, and stops as soon as the token is gone. If it never goes, the checks below
    // fail.
    for (let i = 0; i < 40 && store.getState().auth.token; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
    expect(tree.focusedPath()).toEqual(['AuthNavigator', 'LoginScreen']);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});
