/*
 * Ties the shared stack renderer to the booking routes: the list of names is passed on with the
 * screen under test, and also yields the type that rejects an unknown route name at compile time.
 */
import type { ComponentType } from 'react';
import { renderInStack, type StackOptions } from './renderInStack';

// The booking screens under test. Every other route is a probe.

const routeNames = [
  'BookingLog',
  'MyBookingScreen',
  'BookingDetails',
  'PendingLogsScreen',
  'SPBooking',
  'SPBookingDetails',
  'AppointmentRequest',
  'NotificationScreen',
  'FilterScreen',
] as const;

export type BookingRouteName = (typeof routeNames)[number];

export function renderInBookingStack(
  name: BookingRouteName,
  component: ComponentType,
  params?: object,
  options?: StackOptions<BookingRouteName>,
) {
  return renderInStack(routeNames, name, component, params, options);
}
