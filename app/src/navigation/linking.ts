import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { ParentStackParamList } from './types';

/**
 * The few fields the walk reads; the library's wider state types are cast to this shape. A route
 * without `state` ends the recursion.
 */
interface LinkedRoute {
  name: string;
  params?: object;
  state?: LinkedState;
}
interface LinkedState {
  routes: LinkedRoute[];
}

// The later steps of password recovery carry the e-mail and the one-time code.
const recoverySteps = new Set(['VerificationCode', 'ResetPassword']);

/**
 * Changes a route before looking at its children, so a replacement without `state` is not
 * descended into. For AuthNavigator holding ResetPassword, the outer route passes unchanged, its
 * state is walked, and the inner route is changed. Routes keep their number and order, so an
 * `index` copied with the state still points at the same place.
 */
function mapRoutes<State extends LinkedState>(
  state: State,
  change: (route: LinkedRoute) => LinkedRoute,
): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const changed = change(route);
      // `changed` can be the very object from the input, so the new nested state goes on a copy
      // instead of being assigned to it.
      return changed.state ? { ...changed, state: mapRoutes(changed.state, change) } : changed;
    }),
  };
}

// Their parameters stay in the navigation state: an address would keep the code in the browser's
// history.
const withoutRecoveryParams = (route: LinkedRoute): LinkedRoute =>
  recoverySteps.has(route.name) ? { ...route, params: undefined } : route;

// Opened by its address, a later step has neither e-mail nor code: recovery starts again.
const restartRecovery = (route: LinkedRoute): LinkedRoute =>
  recoverySteps.has(route.name) ? { name: 'ForgotPassword' } : route;

// Readable web addresses for every route, so a reload stays on the screen and a screen can be
// opened by its address. Parameters travel in the query string, except those of recovery.
// A screen opened by its address gets its stack's first screen beneath it (`initialRouteName`), so its
// back control goes where it would have gone had the person walked there.
export const linking: LinkingOptions<ParentStackParamList> = {
  prefixes: ['quorvia://'],
  getPathFromState: (state, options) =>
    getPathFromState(mapRoutes(state as LinkedState, withoutRecoveryParams) as typeof state, options),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state && (mapRoutes(state as LinkedState, restartRecovery) as typeof state);
  },
  config: {
    screens: {
      AuthNavigator: {
        initialRouteName: 'LoginScreen',
        screens: {
          LoginScreen: 'login',
          SignupScreen: 'signup',
          ForgotPassword: 'forgot-password',
          VerificationCode: 'verification-code',
          ResetPassword: 'reset-password',
          SubscriptionPlans: 'subscription-plans',
          PaymentScreen: 'payment',
          PaymentSuccess: 'payment-success',
        },
      },
      MainNavigator: {
        initialRouteName: 'DrawerNavigator',
        screens: {
          NotificationScreen: 'notifications',
          CreateChat: 'new-chat',
          FilterScreen: 'filter',
          DrawerNavigator: {
            screens: {
              HomeStack: {
                screens: {
                  FriendNavigator: { screens: { FriendsListScreen: 'friends' } },
                  HomeNavigator: {
                    // A provider's stack starts at SPHomeScreen: HomeNavigator puts it in its place.
                    initialRouteName: 'HomeScreen',
                    screens: {
                      HomeScreen: 'home',
                      SPHomeScreen: 'provider-home',
                      FriendRequest: 'friend-requests',
                      ServicesScreen: 'services',
                      ServiceProviderDetail: 'service-provider',
                      OtherUserProfile: 'user-profile',
                      ViewServiceScreen: 'service-types',
                      AllCategoryScreen: 'categories',
                      ServiceDetailsScreen: 'service-details',
                      PaymentScreen: 'service-payment',
                      FreeServiceEmail: 'service-request',
                    },
                  },
                  ChatNavigator: {
                    initialRouteName: 'ChatScreen',
                    screens: { ChatScreen: 'chat', ChatDetails: 'conversation' },
                  },
                },
              },
              AboutStack: { screens: { AboutScreen: 'about' } },
              ContactStack: { screens: { ContactUs: 'contact' } },
              PrivacyStack: { screens: { PrivacyPolicy: 'privacy-policy' } },
              SubscriptionStack: { screens: { SubscriptionLogs: 'subscription-logs' } },
              ProfileNavigator: {
                screens: {
                  ServiceProviderProfile: 'provider-profile',
                  MyProfile: 'profile',
                  EditProfile: 'edit-profile',
                  ServiceProviderEditProfile: 'provider-edit-profile',
                  ChangePassword: 'change-password',
                },
              },
              BookingStack: { screens: { BookingLog: 'booking-logs' } },
              MyBookingStack: {
                initialRouteName: 'MyBookingScreen',
                screens: {
                  MyBookingScreen: 'my-bookings',
                  BookingDetails: 'booking-details',
                  PendingLogsScreen: 'pending-logs',
                },
              },
              AppoinmentStack: { screens: { AppointmentRequest: 'appointment-requests' } },
              SPBookingStack: {
                initialRouteName: 'SPBooking',
                screens: { SPBooking: 'provider-bookings', SPBookingDetails: 'provider-booking-details' },
              },
              TermsStack: { screens: { TermsAndConditions: 'terms' } },
            },
          },
        },
      },
    },
  },
};
