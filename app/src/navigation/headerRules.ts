// Which header controls each route shows. The centre title and the title beside the back arrow
// come from the route; the left and right controls follow rules over route groups, first match wins.

export type HeaderLeft = 'back' | 'backWithTitle' | 'menu' | 'none';
export type HeaderRight = 'greeting' | 'searchAndBell' | 'bell' | 'none';

/**
 * Both titles are optional: a route has a centre title, a back title or neither, and no route is
 * in both tables.
 */
export interface HeaderSpec {
  title?: string;
  backTitle?: string;
  left: HeaderLeft;
  right: HeaderRight;
}

// Shown beside ChatDetails' back arrow until the conversation screen sets its own.
export const CHAT_SAMPLE_NAME = 'Olivia Bennett';

/**
 * A route missing here gets an undefined title, although the record's type says string.
 */
const centreTitles: Record<string, string> = {
  SubscriptionPlans: 'Subscription Plan',
  PaymentScreen: 'Payment Method',
  CreateChat: 'Chat',
  OtherUserProfile: 'Insurance',
  FriendsListScreen: 'Friends List',
  ChatScreen: 'Chat',
  AboutScreen: 'About',
  ContactUs: 'Contact Us',
  PrivacyPolicy: 'Privacy Policy',
  SubscriptionLogs: 'Subscription Logs',
  ServiceProviderProfile: 'Profile',
  MyProfile: 'Profile',
  EditProfile: 'Edit Profile',
  ServiceProviderEditProfile: 'Edit Profile',
  ChangePassword: 'Change Password',
  AppointmentRequest: 'Appointment Requests',
  SPBooking: 'My Bookings',
  TermsAndConditions: 'Terms And Conditions',
};

/**
 * Being listed here is enough to get the back arrow; `leftFor` looks here first, so these routes
 * need no place in `backRoutes`. The ServicesScreen text stands only until the listing sets its
 * service name with `useHeaderBackTitle`.
 */
const backTitles: Record<string, string> = {
  NotificationScreen: 'Notification',
  FilterScreen: 'Service Type',
  FriendRequest: 'Friend Request',
  ServicesScreen: 'ServicesScreen',
  ServiceProviderDetail: 'Service Provider Detail',
  ViewServiceScreen: 'Service Type',
  AllCategoryScreen: 'All category',
  ServiceDetailsScreen: 'Detail Of Service',
  FreeServiceEmail: 'Enter Detail',
  ChatDetails: CHAT_SAMPLE_NAME,
  BookingLog: 'Booking Logs',
  MyBookingScreen: 'My Booking',
  BookingDetails: 'Booking Details',
  PendingLogsScreen: 'Pending Logs',
  SPBookingDetails: 'Booking Details',
};

/**
 * Routes with a bare arrow; each of them has its title in the centre.
 */
const backRoutes = new Set([
  'OtherUserProfile',
  'SubscriptionPlans',
  'PaymentScreen',
  'CreateChat',
  'ServiceProviderEditProfile',
  'EditProfile',
  'ChangePassword',
]);

const menuRoutes = new Set([
  'HomeScreen',
  'SPHomeScreen',
  'AboutScreen',
  'TermsAndConditions',
  'PrivacyPolicy',
  'SubscriptionLogs',
  'ContactUs',
  'AppointmentRequest',
  'FriendsListScreen',
  'ChatScreen',
  'SPBooking',
  'MyProfile',
  'ServiceProviderProfile',
]);

const greetingRoutes = new Set(['HomeScreen', 'SPHomeScreen']);

const searchAndBellRoutes = new Set([
  'ServicesScreen',
  'ViewServiceScreen',
  'SPBookingDetails',
  'FriendRequest',
  'ChatScreen',
]);

/**
 * Routes found in none of the three right-hand sets, such as PaymentScreen, NotificationScreen and
 * ChatDetails, get an empty right side.
 */
const bellRoutes = new Set([
  'CreateChat',
  'FilterScreen',
  'ServiceProviderDetail',
  'OtherUserProfile',
  'AllCategoryScreen',
  'ServiceDetailsScreen',
  'FreeServiceEmail',
  'FriendsListScreen',
  'AboutScreen',
  'ContactUs',
  'PrivacyPolicy',
  'SubscriptionLogs',
  'ServiceProviderProfile',
  'MyProfile',
  'EditProfile',
  'ServiceProviderEditProfile',
  'ChangePassword',
  'BookingLog',
  'MyBookingScreen',
  'BookingDetails',
  'PendingLogsScreen',
  'AppointmentRequest',
  'SPBooking',
  'TermsAndConditions',
]);

/**
 * The result is 'backWithTitle' exactly when `headerSpec` also returns a `backTitle`, because both
 * read the same table. The groups don't overlap today, so the order of the checks would only
 * matter for a route added to two of them.
 */
function leftFor(routeName: string): HeaderLeft {
  if (routeName in backTitles) return 'backWithTitle';
  if (backRoutes.has(routeName)) return 'back';
  if (menuRoutes.has(routeName)) return 'menu';
  return 'none';
}

function rightFor(routeName: string): HeaderRight {
  if (greetingRoutes.has(routeName)) return 'greeting';
  if (searchAndBellRoutes.has(routeName)) return 'searchAndBell';
  if (bellRoutes.has(routeName)) return 'bell';
  return 'none';
}

/**
 * 'ChatScreen' gives the title 'Chat', no back title, 'menu' and 'searchAndBell'. 'BookingLog'
 * gives no title, the back title 'Booking Logs', 'backWithTitle' and 'bell'. An unlisted name such
 * as 'LoginScreen' gives two undefined titles and 'none' twice.
 */
export function headerSpec(routeName: string): HeaderSpec {
  return {
    title: centreTitles[routeName],
    backTitle: backTitles[routeName],
    left: leftFor(routeName),
    right: rightFor(routeName),
  };
}
