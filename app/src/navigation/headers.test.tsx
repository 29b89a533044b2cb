/*
 * Opens each route in the whole navigation tree and compares the header it ends up with against a
 * table. `open` signs in when the path needs it, goes to the route and returns the store with the
 * route's current options. `shown` then renders one header part alone and reduces it to a list of
 * texts and labels. The expected values are written out here instead of being taken from
 * headerRules.ts, so an unplanned change to a rule fails its row; only the sample chat name is
 * shared.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { withStore } from '../../test/support/renderInStore';
import { type AppStore, openByPath, renderTree } from '../../test/support/testTree';
import { CHAT_SAMPLE_NAME } from './headerRules';
import { navigationRef } from './Navigation';

// The header each route gets from the navigator, before its screen changes anything: every route
// shows an empty probe.
jest.mock('./screens', () => ({ screens: new Proxy({}, { get: () => () => null }) }));

/**
 * Paths of navigator names from the root down to the parent of the route; `open` adds the route
 * itself at the end.
 */
const DRAWER = ['MainNavigator', 'DrawerNavigator'];
const HOME = [...DRAWER, 'HomeStack', 'HomeNavigator'];
const FRIEND = [...DRAWER, 'HomeStack', 'FriendNavigator'];
const CHAT = [...DRAWER, 'HomeStack', 'ChatNavigator'];
const AUTH = ['AuthNavigator'];
const MAIN = ['MainNavigator'];
const entry = (name: string) => [...DRAWER, name];

/**
 * Expected contents are lists because a control may show several things, and their order is
 * compared too: Search must come before Notifications.
 */
const back = ['Back'];
const menu = ['Menu'];
const bell = ['Notifications'];
const searchBell = ['Search', 'Notifications'];
const greeting = ['Hello Ann !'];
const none: string[] = [];
const backWith = (title: string) => ['Back', title];

/**
 * A null title means that the centre must be empty. The path is part of the row because a name can
 * occur twice: PaymentScreen is in both the sign-in stack and the home stack.
 */
type Row = [route: string, path: string[], title: string | null, left: string[], right: string[]];

// Every route that shows a header: its centre title, left control and right control.
const headerTable: Row[] = [
  ['SubscriptionPlans', AUTH, 'Subscription Plan', back, none],
  ['PaymentScreen', AUTH, 'Payment Method', back, none],
  ['NotificationScreen', MAIN, null, backWith('Notification'), none],
  ['CreateChat', MAIN, 'Chat', back, bell],
  ['FilterScreen', MAIN, null, backWith('Service Type'), bell],
  ['HomeScreen', HOME, null, menu, greeting],
  ['SPHomeScreen', HOME, null, menu, greeting],
  ['FriendRequest', HOME, null, backWith('Friend Request'), searchBell],
  ['ServicesScreen', HOME, null, backWith('ServicesScreen'), searchBell],
  ['ServiceProviderDetail', HOME, null, backWith('Service Provider Detail'), bell],
  ['OtherUserProfile', HOME, 'Insurance', back, bell],
  ['ViewServiceScreen', HOME, null, backWith('Service Type'), searchBell],
  ['AllCategoryScreen', HOME, null, backWith('All category'), bell],
  ['ServiceDetailsScreen', HOME, null, backWith('Detail Of Service'), bell],
  ['PaymentScreen', HOME, 'Payment Method', back, none],
  ['FreeServiceEmail', HOME, null, backWith('Enter Detail'), bell],
  ['FriendsListScreen', FRIEND, 'Friends List', menu, bell],
  ['ChatScreen', CHAT, 'Chat', menu, searchBell],
  ['ChatDetails', CHAT, null, backWith(CHAT_SAMPLE_NAME), none],
  ['AboutScreen', entry('AboutStack'), 'About', menu, bell],
  ['ContactUs', entry('ContactStack'), 'Contact Us', menu, bell],
  ['PrivacyPolicy', entry('PrivacyStack'), 'Privacy Policy', menu, bell],
  ['SubscriptionLogs', entry('SubscriptionStack'), 'Subscription Logs', menu, bell],
  ['ServiceProviderProfile', entry('ProfileNavigator'), 'Profile', menu, bell],
  ['MyProfile', entry('ProfileNavigator'), 'Profile', menu, bell],
  ['EditProfile', entry('ProfileNavigator'), 'Edit Profile', back, bell],
  ['ServiceProviderEditProfile', entry('ProfileNavigator'), 'Edit Profile', back, bell],
  ['ChangePassword', entry('ProfileNavigator'), 'Change Password', back, bell],
  ['BookingLog', entry('BookingStack'), null, backWith('Booking Logs'), bell],
  ['MyBookingScreen', entry('MyBookingStack'), null, backWith('My Booking'), bell],
  ['BookingDetails', entry('MyBookingStack'), null, backWith('Booking Details'), bell],
  ['PendingLogsScreen', entry('MyBookingStack'), null, backWith('Pending Logs'), bell],
  ['AppointmentRequest', entry('AppoinmentStack'), 'Appointment Requests', menu, bell],
  ['SPBooking', entry('SPBookingStack'), 'My Bookings', menu, bell],
  ['SPBookingDetails', entry('SPBookingStack'), null, backWith('Booking Details'), searchBell],
  ['TermsAndConditions', entry('TermsStack'), 'Terms And Conditions', menu, bell],
];

const hiddenHeaders: [string, string[]][] = [
  ['LoginScreen', AUTH],
  ['SignupScreen', AUTH],
  ['ForgotPassword', AUTH],
  ['VerificationCode', AUTH],
  ['ResetPassword', AUTH],
  ['PaymentSuccess', AUTH],
];

/**
 * Routes left out here are opened with undefined params.
 */
const params: Record<string, object> = {
  ServicesScreen: { id: 's1', service: 'Banking' },
  ServiceProviderDetail: { id: 'p1' },
  OtherUserProfile: { id: 'u1' },
  ViewServiceScreen: { id: 's1' },
  ServiceDetailsScreen: { service: 's1' },
  VerificationCode: { email: 'a@b.co' },
  ResetPassword: { email: 'a@b.co', code: '1234' },
  BookingDetails: { status: 'Completed' },
  SPBookingDetails: { status: 'Ongoing' },
};

// The texts and spoken labels a header control shows, in order.
function shown(store: AppStore, node: ReactNode): string[] {
  // A part that is missing or renders null counts as showing nothing, which matches `none` in the
  // table.
  if (!node) return [];
  // The store is needed because the greeting reads the profile from it.
  const view = render(withStore(store, node));
  const out: string[] = [];
  const walk = (item: ReactTestRendererJSON | string | null) => {
    if (item === null) return;
    if (typeof item === 'string') {
      out.push(item);
      return;
    }
    // The label is taken before the children, so the walk gives left-to-right order: 'Back' and
    // then the title for a back arrow with text. Elements with neither a label nor text add
    // nothing.
    if (typeof item.props.accessibilityLabel === 'string') out.push(item.props.accessibilityLabel);
    for (const child of item.children ?? []) walk(child);
  };
  const json = view.toJSON();
  // `toJSON` gives an array when several elements sit at the root, one object for a single element
  // and null for nothing; `walk` skips the null.
  for (const item of Array.isArray(json) ? json : [json]) walk(item);
  view.unmount();
  return out;
}

async function open(route: string, path: string[]) {
  // The first navigator in the path decides the session: paths under MainNavigator need a token,
  // those under AuthNavigator must have none.
  const signedIn = path[0] === 'MainNavigator';
  // HomeScreen is opened as a USER and every other route as a SERVICE_PROVIDER. The first name Ann
  // is what the greeting rows expect.
  const tree = await renderTree({
    token: signedIn ? 'token-1' : undefined,
    profile: {
      firstname: 'Ann',
      lastname: 'Lee',
      role: route === 'HomeScreen' ? 'USER' : 'SERVICE_PROVIDER',
    },
  });
  openByPath([...path, route], params[route]);
  // Stops the test here if navigation ended on another route; otherwise the options read next
  // would belong to the wrong screen.
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  return { store: tree.store, options: navigationRef.getCurrentOptions() as NativeStackNavigationOptions };
}

describe('header of every route', () => {
  // `%#` adds the row's index to the test name, which tells the two PaymentScreen rows apart.
  it.each(headerTable)('%s (%#)', async (route, path, title, left, right) => {
    const { store, options } = await open(route, path);
    // Undefined passes as well, since a native stack shows its header unless told not to.
    expect(options.headerShown).not.toBe(false);
    expect(options.headerTitleAlign).toBe('center');
    expect(options.headerShadowVisible).toBe(false);
    expect(options.headerStyle).toEqual({ backgroundColor: '#fff' });
    const renderTitle = options.headerTitle as (props: { children: string }) => ReactNode;
    // The raw route name is passed as `children`, as the library does for a screen without a
    // title. A renderer that fell back to it would show it and fail the rows whose title is null.
    expect(shown(store, renderTitle({ children: route }))).toEqual(title ? [title] : []);
    // The optional call lets a route without a left control give undefined, which `shown` turns
    // into an empty list.
    expect(shown(store, options.headerLeft?.({ canGoBack: true }))).toEqual(left);
    expect(shown(store, options.headerRight?.({ canGoBack: true }))).toEqual(right);
  });

  // Only the flag is checked, because a hidden header draws none of its parts.
  it.each(hiddenHeaders)('%s has no header', async (route, path) => {
    const { options } = await open(route, path);
    expect(options.headerShown).toBe(false);
  });
});
