/*
 * Starts the app on a given address, signed in or not, compares the routes of the resulting stack
 * with the expected ones, then goes back once. Each row gives the address, the profile, the path
 * of navigators down to the stack, and its routes from bottom to top. The screens themselves are
 * replaced by probes.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ProfileRecord } from '@/store/account';
import { focusedPath, navigatorState, renderTree } from '../../test/support/testTree';
import { navigationRef } from './Navigation';

// Jest hoists this above the imports, so Navigation already receives the probes when it loads.
jest.mock('./screens', () => require('../../test/support/probeScreens'));

const TABS = ['MainNavigator', 'DrawerNavigator', 'HomeStack'];
const client = { firstname: 'Ann', lastname: 'Lee', role: 'USER' };
/**
 * For this role the home stack starts at SPHomeScreen, although the linking config names
 * HomeScreen.
 */
const provider = { firstname: 'Bo', lastname: 'Ray', role: 'SERVICE_PROVIDER' };

const routeNames = (...path: string[]) => navigatorState(...path)?.routes.map((route) => route.name);

async function openAddress(address: string, signedIn?: ProfileRecord) {
  // Set before the render because the address is read at startup.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`quorvia://${address}`);
  await renderTree(signedIn ? { token: 'session-token', profile: signedIn } : {});
}

afterEach(() => jest.restoreAllMocks());

// Opened by its address, a screen has its stack's first screen beneath it, and back shows that screen.
describe.each([
  ['payment', undefined, ['AuthNavigator'], ['LoginScreen', 'PaymentScreen']],
  ['subscription-plans', undefined, ['AuthNavigator'], ['LoginScreen', 'SubscriptionPlans']],
  ['notifications', client, ['MainNavigator'], ['DrawerNavigator', 'NotificationScreen']],
  ['new-chat', client, ['MainNavigator'], ['DrawerNavigator', 'CreateChat']],
  ['filter', provider, ['MainNavigator'], ['DrawerNavigator', 'FilterScreen']],
  ['services?id=s1&service=Cleaning', client, [...TABS, 'HomeNavigator'], ['HomeScreen', 'ServicesScreen']],
  ['user-profile?id=u1', provider, [...TABS, 'HomeNavigator'], ['SPHomeScreen', 'OtherUserProfile']],
  ['friend-requests', provider, [...TABS, 'HomeNavigator'], ['SPHomeScreen', 'FriendRequest']],
  ['provider-home', provider, [...TABS, 'HomeNavigator'], ['SPHomeScreen']],
  ['categories', client, [...TABS, 'HomeNavigator'], ['HomeScreen', 'AllCategoryScreen']],
  ['conversation?id=c1', client, [...TABS, 'ChatNavigator'], ['ChatScreen', 'ChatDetails']],
  [
    'booking-details?status=done',
    client,
    ['MainNavigator', 'DrawerNavigator', 'MyBookingStack'],
    ['MyBookingScreen', 'BookingDetails'],
  ],
])('/%s', (address, profile, stack, routes) => {
  it(`stands on ${routes.join(' < ')}, and back shows the first`, async () => {
    await openAddress(address, profile);
    expect(routeNames(...stack)).toEqual(routes);
    // `provider-home` is its stack's first screen, so nothing lies beneath it to go back to.
    if (routes.length < 2) return;
    act(() => navigationRef.goBack());
    // The slice drops what is nested deeper: for `notifications` it keeps MainNavigator and
    // DrawerNavigator and ignores the screen focused inside the drawer.
    expect(focusedPath().slice(0, stack.length + 1)).toEqual([...stack, routes[0]]);
  });
});
