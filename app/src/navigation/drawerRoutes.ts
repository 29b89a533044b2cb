/*
 * Holds the drawer's entries as data: one record per route, and two ordered lists that pick which
 * routes a client or a provider menu names. Route names link the two, so an entry's label and icon
 * are written once even when both menus use it.
 */
import type { ImageSourcePropType } from 'react-native';
import { drawerIcons, icons } from '@/assets/images';
import type { DrawerRouteName } from './types';

export interface DrawerRouteRecord {
  label: string;
  icon: ImageSourcePropType;
  /** An entry that is shown but not opened when pressed. */
  notRoute?: boolean;
}

/**
 * Partial, so a lookup may give undefined; `handleOnDrawerItemPress` then still navigates, since
 * only a true `notRoute` stops it. Each name in the two menus below has a record here.
 */
export const drawerRoutes: Partial<Record<DrawerRouteName, DrawerRouteRecord>> = {
  HomeStack: { label: 'Home', icon: drawerIcons.home },
  AboutStack: { label: 'About', icon: drawerIcons.about },
  ContactStack: { label: 'Contact Us', icon: drawerIcons.contactUs },
  PrivacyStack: { label: 'Privacy Policy', icon: drawerIcons.privacyPolicy },
  SubscriptionStack: { label: 'Subscription Log', icon: drawerIcons.subscriptionLog },
  BookingStack: { label: 'Booking Logs', icon: drawerIcons.booking },
  MyBookingStack: { label: 'My Booking', icon: icons.calendar },
  AppoinmentStack: { label: 'Appointment\nRequest', icon: icons.calendar },
  SPBookingStack: { label: 'My Booking', icon: drawerIcons.booking },
  TermsStack: { label: 'Terms And Conditions', icon: drawerIcons.booking },
};

export const clientMenu: readonly DrawerRouteName[] = [
  'HomeStack',
  'AboutStack',
  'ContactStack',
  'PrivacyStack',
  'SubscriptionStack',
  'MyBookingStack',
  'BookingStack',
];

export const providerMenu: readonly DrawerRouteName[] = [
  'HomeStack',
  'AboutStack',
  'ContactStack',
  'PrivacyStack',
  'TermsStack',
  'SPBookingStack',
  'AppoinmentStack',
];
