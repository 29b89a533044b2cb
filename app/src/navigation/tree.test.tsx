/*
 * Renders the whole navigation tree with probe screens in place of the real ones and checks its
 * shape and its behaviour. A test starts with `renderTree`, whose token and profile decide which
 * branch and which home route appear. It then moves about either from the root with `openByPath`
 * or as a given screen through that screen's probe handle, and reads the outcome from the
 * navigation state. A screen has to be shown before a test can act as it. Steps that change the
 * state run inside `act`, so the tree is up to date when it is read.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { probeHandles } from '../../test/support/probeScreens';
import { withStore } from '../../test/support/renderInStore';
import {
  focusedPath,
  navigatorState,
  openByPath,
  receiveProfile,
  renderTree,
  settle,
} from '../../test/support/testTree';
import { navigationRef } from './Navigation';

// Jest moves this call above the imports, so the tree is built from the probes. The factory uses
// `require` because imported names are not yet available at that point.
jest.mock('./screens', () => require('../../test/support/probeScreens'));

/**
 * Chains of route names from the root, each built on a shorter one. HOME, for example, is
 * MainNavigator, DrawerNavigator, HomeStack, HomeNavigator.
 */
const DRAWER = ['MainNavigator', 'DrawerNavigator'];
const TABS = [...DRAWER, 'HomeStack'];
const HOME = [...TABS, 'HomeNavigator'];
const FRIEND = [...TABS, 'FriendNavigator'];
const CHAT = [...TABS, 'ChatNavigator'];

/**
 * `USER` is the role that makes a profile a client; a profile with another role, or with none, is
 * treated as a provider.
 */
const client = { firstname: 'Ann', lastname: 'Lee', role: 'USER' };
const provider = { firstname: 'Bo', lastname: 'Ray', role: 'SERVICE_PROVIDER' };

/**
 * Gives the navigation handle of a shown screen, so a test can act from that place in the tree. It
 * throws with the route's name, which tells more than a failed read of undefined would.
 */
function as(route: string) {
  const handle = probeHandles[route];
  if (!handle) throw new Error(`${route} was not shown`);
  return handle;
}

// The phone's back key: the listeners added last are asked first, until one handles it.
function backKey(): () => void {
  const listeners: (() => boolean | null | undefined)[] = [];
  // Collects the listeners in the order they are added, in place of the real key. It catches only
  // listeners added after this call, so it has to run before the tree is rendered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () => {
    // Works on a copy, because `reverse` would reorder the list itself and a listener may remove
    // itself while it runs. With listeners a, b and c, c is asked first, and `some` stops at the
    // first that returns true.
    [...listeners].reverse().some((listener) => listener());
  };
}

/**
 * The routes now present in a navigator's state, unlike the state's `routeNames`, which lists the
 * routes it could open.
 */
const routeNames = (...path: string[]) => navigatorState(...path)?.routes.map((route) => route.name);

describe('the tree', () => {
  it('holds every navigator with its routes in order', async () => {
    await renderTree();
    // Without a token the signed-in branch is not merely hidden: the root does not know its name.
    expect(navigatorState()?.routeNames).toEqual(['AuthNavigator']);
    expect(navigatorState('AuthNavigator')?.routeNames).toEqual([
      'LoginScreen',
      'SignupScreen',
      'ForgotPassword',
      'VerificationCode',
      'ResetPassword',
      'SubscriptionPlans',
      'PaymentScreen',
      'PaymentSuccess',
    ]);
    expect(focusedPath()).toEqual(['AuthNavigator', 'LoginScreen']);
  });

  it.each([
    [['MainNavigator'], ['DrawerNavigator', 'NotificationScreen', 'CreateChat', 'FilterScreen']],
    [
      DRAWER,
      [
        'HomeStack',
        'AboutStack',
        'ContactStack',
        'PrivacyStack',
        'SubscriptionStack',
        'ProfileNavigator',
        'BookingStack',
        'MyBookingStack',
        'AppoinmentStack',
        'SPBookingStack',
        'TermsStack',
      ],
    ],
    [TABS, ['FriendNavigator', 'HomeNavigator', 'ChatNavigator']],
    [
      HOME,
      [
        'SPHomeScreen',
        'FriendRequest',
        'ServicesScreen',
        'ServiceProviderDetail',
        'OtherUserProfile',
        'ViewServiceScreen',
        'AllCategoryScreen',
        'ServiceDetailsScreen',
        'PaymentScreen',
        'FreeServiceEmail',
      ],
    ],
    [FRIEND, ['FriendsListScreen']],
    [CHAT, ['ChatScreen', 'ChatDetails']],
  ])('signed in, %j holds %j', async (path, names) => {
    // No profile is given, which counts as a provider, so the row for HOME begins with
    // SPHomeScreen and has no HomeScreen.
    await renderTree({ token: 't' });
    expect(navigatorState(...path)?.routeNames).toEqual(names);
  });

  it.each([
    ['AboutStack', ['AboutScreen']],
    ['ContactStack', ['ContactUs']],
    ['PrivacyStack', ['PrivacyPolicy']],
    ['SubscriptionStack', ['SubscriptionLogs']],
    [
      'ProfileNavigator',
      ['ServiceProviderProfile', 'MyProfile', 'EditProfile', 'ServiceProviderEditProfile', 'ChangePassword'],
    ],
    ['BookingStack', ['BookingLog']],
    ['MyBookingStack', ['MyBookingScreen', 'BookingDetails', 'PendingLogsScreen']],
    ['AppoinmentStack', ['AppointmentRequest']],
    ['SPBookingStack', ['SPBooking', 'SPBookingDetails']],
    ['TermsStack', ['TermsAndConditions']],
  ])('the drawer entry %s is created on first opening, at the first of %j', async (entry, names) => {
    await renderTree({ token: 't' });
    // The drawer already knows the entry's name, but the entry's own stack has not been mounted
    // and so has no state.
    expect(navigatorState(...DRAWER, entry)).toBeUndefined();
    // The path stops at the navigator and names no screen, which leaves the choice of the first
    // screen to the stack.
    openByPath([...DRAWER, entry]);
    expect(navigatorState(...DRAWER, entry)?.routeNames).toEqual(names);
    expect(focusedPath()).toEqual([...DRAWER, entry, names[0]]);
  });

  it('signed in, starts at the home tab of HomeStack and creates all three tabs', async () => {
    await renderTree({ token: 't', profile: client });
    expect(focusedPath()).toEqual([...HOME, 'HomeScreen']);
    // The focused path tells only which tab is in front, so the other tabs are looked for through
    // their probes.
    expect(Object.keys(probeHandles)).toEqual(
      expect.arrayContaining(['FriendsListScreen', 'HomeScreen', 'ChatScreen']),
    );
  });
});

describe('session gate', () => {
  it('follows the token both ways, discarding the branch that leaves', async () => {
    const { store } = await renderTree();
    // Moves off the first auth screen, so that coming back later can tell a new branch from a kept
    // one.
    openByPath(['AuthNavigator', 'SignupScreen']);
    act(() => {
      store.dispatch({ type: 'auth/setToken', payload: 'abc' });
    });
    // The profile has not arrived at this point, hence the provider's home.
    expect(focusedPath()).toEqual([...HOME, 'SPHomeScreen']);
    openByPath([...DRAWER, 'AboutStack']);
    act(() => {
      store.dispatch({ type: 'auth/setToken', payload: '' });
    });
    // LoginScreen rather than SignupScreen: the auth branch starts anew, and the opened AboutStack
    // is gone with the signed-in branch.
    expect(focusedPath()).toEqual(['AuthNavigator', 'LoginScreen']);
  });
});

describe('role-dependent home route', () => {
  it.each([
    ['a client', client, 'HomeScreen'],
    ['a provider', provider, 'SPHomeScreen'],
    ['an empty profile', {}, 'SPHomeScreen'],
  ])('%s starts at %s', async (_who, profile, first) => {
    await renderTree({ token: 't', profile });
    // Comparing the whole list also rules out the other role's home lying underneath.
    expect(routeNames(...HOME)).toEqual([first]);
  });

  it("switches from SPHomeScreen to HomeScreen when a client's profile arrives, keeping the screens above", async () => {
    const { store } = await renderTree({ token: 't' });
    // A second screen is put on the stack first, because the change of role must replace only the
    // route at the bottom.
    act(() => as('SPHomeScreen').navigate('FriendRequest'));
    expect(routeNames(...HOME)).toEqual(['SPHomeScreen', 'FriendRequest']);
    receiveProfile(store, client);
    expect(routeNames(...HOME)).toEqual(['HomeScreen', 'FriendRequest']);
    expect(focusedPath().at(-1)).toBe('FriendRequest');
    // The switch works in the other direction as well, again without touching FriendRequest.
    receiveProfile(store, provider);
    expect(routeNames(...HOME)).toEqual(['SPHomeScreen', 'FriendRequest']);
  });
});

describe('opening a route by name from anywhere', () => {
  it('ChatDetails from OtherUserProfile in the home tab goes on the chat stack and brings the chat tab forward', async () => {
    await renderTree({ token: 't', profile: client });
    act(() => as('HomeScreen').navigate('OtherUserProfile', { id: 'u1' }));
    // The home stack has no ChatDetails, so the action leaves it and is taken up by the chat
    // stack, which exists because the tabs are created at the start.
    act(() => as('OtherUserProfile').navigate('ChatDetails', { id: 'v1' }));
    expect(focusedPath()).toEqual([...CHAT, 'ChatDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'v1' });
    // The home stack is left as it was, with the profile still on top for when that tab comes
    // forward again.
    expect(routeNames(...HOME)).toEqual(['HomeScreen', 'OtherUserProfile']);
  });

  it('OtherUserProfile from FriendsListScreen goes on the home stack and brings the home tab forward', async () => {
    await renderTree({ token: 't', profile: client });
    openByPath([...FRIEND, 'FriendsListScreen']);
    act(() => as('FriendsListScreen').navigate('OtherUserProfile', { id: 'u2', friend: true }));
    expect(focusedPath()).toEqual([...HOME, 'OtherUserProfile']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'u2', friend: true });
  });

  it('ChatDetails from CreateChat closes CreateChat and shows the conversation in the chat tab', async () => {
    await renderTree({ token: 't', profile: client });
    act(() => as('HomeScreen').navigate('CreateChat'));
    expect(focusedPath()).toEqual(['MainNavigator', 'CreateChat']);
    act(() => as('CreateChat').navigate('ChatDetails'));
    // CreateChat lies beside the drawer in the outer stack, so it has to be removed for the chat
    // tab to be seen.
    expect(routeNames('MainNavigator')).toEqual(['DrawerNavigator']);
    expect(focusedPath()).toEqual([...CHAT, 'ChatDetails']);
  });

  it.each([
    ['FriendRequest', HOME],
    ['ChatScreen', CHAT],
    ['AboutScreen', [...DRAWER, 'AboutStack']],
    ['BookingDetails', [...DRAWER, 'MyBookingStack']],
  ])('the bell in the header of %s pushes NotificationScreen above the drawer', async (route, path) => {
    const { store } = await renderTree({ token: 't', profile: client });
    // BookingDetails is the one route here that is opened with parameters.
    openByPath([...path, route], route === 'BookingDetails' ? { status: 'Completed' } : undefined);
    const options = navigationRef.getCurrentOptions() as NativeStackNavigationOptions;
    // The button is taken from the focused route's options and drawn on its own with the same
    // store; pressing it still acts on the tree rendered before.
    render(withStore(store, options.headerRight?.({ canGoBack: true }) as ReactNode));
    act(() => fireEvent.press(screen.getByLabelText('Notifications')));
    // NotificationScreen becomes a sibling of DrawerNavigator, so it covers the drawer and the
    // tabs while their state stays below it.
    expect(routeNames('MainNavigator')).toEqual(['DrawerNavigator', 'NotificationScreen']);
    expect(focusedPath()).toEqual(['MainNavigator', 'NotificationScreen']);
  });

  it('a name that no created navigator holds is ignored', async () => {
    await renderTree({ token: 't', profile: client });
    const before = focusedPath();
    // LoginScreen belongs to AuthNavigator, which is not in the tree while a token is set.
    act(() => as('HomeScreen').navigate('LoginScreen'));
    expect(focusedPath()).toEqual(before);
  });
});

describe('back rules', () => {
  it.each([
    ['AboutStack', 'AboutScreen'],
    ['BookingStack', 'BookingLog'],
    ['TermsStack', 'TermsAndConditions'],
  ])('back from the first screen of %s returns to the home tab', async (entry, first) => {
    await renderTree({ token: 't', profile: client });
    openByPath([...DRAWER, entry]);
    // The entry's stack has nothing to pop, so the action passes to the drawer, which goes to
    // HomeStack.
    act(() => as(first).goBack());
    expect(focusedPath()).toEqual([...HOME, 'HomeScreen']);
  });

  it("the header's back control on BookingLog returns to HomeStack", async () => {
    const { store } = await renderTree({ token: 't', profile: client });
    openByPath([...DRAWER, 'BookingStack']);
    const options = navigationRef.getCurrentOptions() as NativeStackNavigationOptions;
    // `canGoBack` is false because BookingLog is the first screen of its stack; the control must
    // be there all the same and leave the entry.
    render(withStore(store, options.headerLeft?.({ canGoBack: false }) as ReactNode));
    act(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(focusedPath()).toEqual([...HOME, 'HomeScreen']);
  });

  it.each([
    ['ChatNavigator', 'ChatScreen'],
    ['HomeNavigator', 'HomeScreen'],
  ])('back on the first screen of %s brings FriendNavigator forward', async (tab, first) => {
    await renderTree({ token: 't', profile: client });
    openByPath([...TABS, tab, first]);
    // Going back between tabs leads to the first tab in the navigator's order, not to the one seen
    // before. From ChatScreen that means FriendNavigator, although the app started on the home
    // tab.
    act(() => as(first).goBack());
    expect(focusedPath()).toEqual([...FRIEND, 'FriendsListScreen']);
  });

  it('the back key while the drawer is open closes it and stays on the screen; then it goes back', async () => {
    // Taken before the tree is rendered, so that the listeners the navigators add are recorded.
    const pressBack = backKey();
    await renderTree({ token: 't', profile: client });
    openByPath([...CHAT, 'ChatScreen']);
    act(() => as('ChatScreen').dispatch(DrawerActions.openDrawer()));
    await settle();
    // Reads the state anew at each call, so the same helper serves before and after the key press.
    const drawerStatus = () =>
      getDrawerStatusFromState(navigatorState('MainNavigator', 'DrawerNavigator') as never);
    expect(drawerStatus()).toBe('open');
    act(() => pressBack());
    await settle();
    expect(drawerStatus()).toBe('closed');
    // The first press is used up by closing the drawer, so the focused screen must not change.
    expect(focusedPath()).toEqual([...CHAT, 'ChatScreen']);
    act(() => pressBack());
    // With the drawer closed, the second press reaches the tabs and follows their rule, which
    // brings FriendNavigator forward.
    expect(focusedPath()).toEqual([...FRIEND, 'FriendsListScreen']);
  });
});

describe('tab bar', () => {
  it('switches tabs by its items and does nothing for the tab in front', async () => {
    await renderTree({ token: 't', profile: client });
    act(() => fireEvent.press(screen.getByLabelText('Chat')));
    expect(focusedPath()).toEqual([...CHAT, 'ChatScreen']);
    // Puts a second screen on the chat stack, so that a press which returned the stack to
    // ChatScreen would be noticed.
    act(() => as('ChatScreen').navigate('ChatDetails'));
    act(() => fireEvent.press(screen.getByLabelText('Chat')));
    expect(focusedPath()).toEqual([...CHAT, 'ChatDetails']);
    act(() => fireEvent.press(screen.getByLabelText('Friends')));
    expect(focusedPath()).toEqual([...FRIEND, 'FriendsListScreen']);
    act(() => fireEvent.press(screen.getByLabelText('Home')));
    expect(focusedPath()).toEqual([...HOME, 'HomeScreen']);
    act(() => fireEvent.press(screen.getByLabelText('Chat')));
    // The chat stack kept its screens while the other two tabs were in front.
    expect(focusedPath()).toEqual([...CHAT, 'ChatDetails']);
  });
});
