/*
 * Builds the browser's table from route name to screen component for the signed-in routes. Four
 * screens are imported directly and so load with this module; the rest go through onDemand, each
 * with its own import call. The finished record then passes through drawnOnceShown entry by entry,
 * so the exported table has the same keys but wrapped components. The phone table is imported as a
 * type only, which checks the route names without bringing its screens into the browser bundle.
 */
import type { ComponentType } from 'react';
import ChatScreen from '@/screens/chat/ChatScreen';
import FriendsListScreen from '@/screens/friends/FriendsListScreen';
import HomeScreen from '@/screens/home/HomeScreen';
import SPHomeScreen from '@/screens/home/SPHomeScreen';
import { drawnOnceShown } from './drawnOnceShown';
import { onDemand } from './onDemand';
import type { screens as phoneScreens } from './screens';
import type { AuthStackParamList } from './types';

/**
 * Takes the route names from the phone table, minus the signed-out ones, and names PaymentScreen
 * explicitly so that it is required here whatever the exclusion removes. Through the satisfies
 * check below, a signed-in route added to the phone table but not here fails to compile, and so
 * does a key here that is not such a route.
 */
type SignedInRoute = Exclude<keyof typeof phoneScreens, keyof AuthStackParamList> | 'PaymentScreen';

// The signed-in screens in a browser. Only the signed-in part of the app imports this table, so the
// first screen of each tab comes with that part; every other screen is fetched the first time it is
// opened. Each is drawn the first time it comes to the front, not while it waits beneath another.
const fetched = {
  HomeScreen,
  SPHomeScreen,
  FriendsListScreen,
  ChatScreen,
  NotificationScreen: onDemand(() => import('@/screens/booking/NotificationScreen')),
  CreateChat: onDemand(() => import('@/screens/chat/CreateChat')),
  FilterScreen: onDemand(() => import('@/screens/location/FilterScreen')),
  FriendRequest: onDemand(() => import('@/screens/friends/FriendRequest')),
  ServicesScreen: onDemand(() => import('@/screens/home/ServicesScreen')),
  ServiceProviderDetail: onDemand(() => import('@/screens/home/ServiceProviderDetail')),
  OtherUserProfile: onDemand(() => import('@/screens/friends/OtherUserProfile')),
  ViewServiceScreen: onDemand(() => import('@/screens/home/ViewServiceScreen')),
  AllCategoryScreen: onDemand(() => import('@/screens/home/AllCategoryScreen')),
  ServiceDetailsScreen: onDemand(() => import('@/screens/home/ServiceDetailsScreen')),
  PaymentScreen: onDemand(() => import('@/screens/auth/PaymentScreen')),
  FreeServiceEmail: onDemand(() => import('@/screens/home/FreeServiceEmail')),
  ChatDetails: onDemand(() => import('@/screens/chat/ChatDetails')),
  AboutScreen: onDemand(() => import('@/screens/info/AboutScreen')),
  ContactUs: onDemand(() => import('@/screens/info/ContactUs')),
  PrivacyPolicy: onDemand(() => import('@/screens/info/PrivacyPolicy')),
  SubscriptionLogs: onDemand(() => import('@/screens/info/SubscriptionLogs')),
  ServiceProviderProfile: onDemand(() => import('@/screens/profile/ServiceProviderProfile')),
  MyProfile: onDemand(() => import('@/screens/profile/MyProfile')),
  EditProfile: onDemand(() => import('@/screens/profile/EditProfile')),
  ServiceProviderEditProfile: onDemand(() => import('@/screens/profile/ServiceProviderEditProfile')),
  ChangePassword: onDemand(() => import('@/screens/profile/ChangePassword')),
  BookingLog: onDemand(() => import('@/screens/booking/BookingLog')),
  MyBookingScreen: onDemand(() => import('@/screens/booking/MyBookingScreen')),
  BookingDetails: onDemand(() => import('@/screens/booking/BookingDetails')),
  PendingLogsScreen: onDemand(() => import('@/screens/booking/PendingLogsScreen')),
  AppointmentRequest: onDemand(() => import('@/screens/booking/AppointmentRequest')),
  SPBooking: onDemand(() => import('@/screens/booking/SPBooking')),
  SPBookingDetails: onDemand(() => import('@/screens/booking/SPBookingDetails')),
  TermsAndConditions: onDemand(() => import('@/screens/info/TermsAndConditions')),
} satisfies Record<SignedInRoute, ComponentType>;

/**
 * Wrapping happens once, when the module loads, so each route keeps one component identity;
 * wrapping during a render would make a new component type each time and remount the screen.
 * Object.fromEntries loses the individual key names, and the cast restores them unchecked, so the
 * map step must keep every name as it is.
 */
export const screens = Object.fromEntries(
  Object.entries(fetched).map(([name, Screen]) => [name, drawnOnceShown(Screen)]),
) as typeof fetched;
