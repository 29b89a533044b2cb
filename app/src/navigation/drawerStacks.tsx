/*
 * Builds one native stack per drawer entry, each a component that the drawer can mount as a
 * screen. All of them take the same `NavigationOptions` for their headers and the same
 * `screenBody` wrapper around each screen, so a change to either reaches every stack here. The
 * screen names are also keys in headerRules.ts, whose lookups give no title and no controls for a
 * name they don't hold, so a rename has to be made in both places.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { screens } from './screens';
import type {
  AboutStackParamList,
  AppointmentStackParamList,
  BookingStackParamList,
  ContactStackParamList,
  MyBookingStackParamList,
  PrivacyStackParamList,
  ProfileStackParamList,
  SPBookingStackParamList,
  SubscriptionStackParamList,
  TermsStackParamList,
} from './types';

// The stacks held by the drawer entries other than HomeStack.

const About = createNativeStackNavigator<AboutStackParamList>();
/**
 * The stack object is created once, outside the component. Created inside, it would be a new
 * component type on each render, and React would remount the stack and lose its history.
 */
export function AboutNavigator() {
  return (
    <About.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <About.Screen name="AboutScreen" component={screens.AboutScreen} />
    </About.Navigator>
  );
}

const Contact = createNativeStackNavigator<ContactStackParamList>();
export function ContactNavigator() {
  return (
    <Contact.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Contact.Screen name="ContactUs" component={screens.ContactUs} />
    </Contact.Navigator>
  );
}

/**
 * The param list type ties each `name` below to a declared route, so a misspelt screen name fails
 * type checking rather than at run time.
 */
const Privacy = createNativeStackNavigator<PrivacyStackParamList>();
export function PrivacyNavigator() {
  return (
    <Privacy.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Privacy.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
    </Privacy.Navigator>
  );
}

const Subscription = createNativeStackNavigator<SubscriptionStackParamList>();
export function SubscriptionNavigator() {
  return (
    <Subscription.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Subscription.Screen name="SubscriptionLogs" component={screens.SubscriptionLogs} />
    </Subscription.Navigator>
  );
}

/**
 * With no `initialRouteName`, a stack opens on its first screen, here ServiceProviderProfile,
 * unless the caller names another one. The order of the screens therefore matters. The two profile
 * screens carry the menu button in their headers, while the two edit screens and ChangePassword
 * carry a back arrow.
 */
const Profile = createNativeStackNavigator<ProfileStackParamList>();
export function ProfileNavigator() {
  return (
    <Profile.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Profile.Screen name="ServiceProviderProfile" component={screens.ServiceProviderProfile} />
      <Profile.Screen name="MyProfile" component={screens.MyProfile} />
      <Profile.Screen name="EditProfile" component={screens.EditProfile} />
      <Profile.Screen name="ServiceProviderEditProfile" component={screens.ServiceProviderEditProfile} />
      <Profile.Screen name="ChangePassword" component={screens.ChangePassword} />
    </Profile.Navigator>
  );
}

/**
 * BookingLog is the only screen here, yet its header rule gives it a back arrow. With nothing to
 * pop in this stack, the back action passes up to the parent navigator.
 */
const Booking = createNativeStackNavigator<BookingStackParamList>();
export function BookingNavigator() {
  return (
    <Booking.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Booking.Screen name="BookingLog" component={screens.BookingLog} />
    </Booking.Navigator>
  );
}

/**
 * Opens on MyBookingScreen; the other two are pushed over it or reached by name. The shared
 * `NavigationOptions` give all three a back arrow with a title.
 */
const MyBooking = createNativeStackNavigator<MyBookingStackParamList>();
export function MyBookingNavigator() {
  return (
    <MyBooking.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <MyBooking.Screen name="MyBookingScreen" component={screens.MyBookingScreen} />
      <MyBooking.Screen name="BookingDetails" component={screens.BookingDetails} />
      <MyBooking.Screen name="PendingLogsScreen" component={screens.PendingLogsScreen} />
    </MyBooking.Navigator>
  );
}

const Appointment = createNativeStackNavigator<AppointmentStackParamList>();
export function AppointmentNavigator() {
  return (
    <Appointment.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Appointment.Screen name="AppointmentRequest" component={screens.AppointmentRequest} />
    </Appointment.Navigator>
  );
}

/**
 * The list screen, first and so the default, shows the menu button; SPBookingDetails shows a back
 * arrow with its title.
 */
const SPBooking = createNativeStackNavigator<SPBookingStackParamList>();
export function SPBookingNavigator() {
  return (
    <SPBooking.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <SPBooking.Screen name="SPBooking" component={screens.SPBooking} />
      <SPBooking.Screen name="SPBookingDetails" component={screens.SPBookingDetails} />
    </SPBooking.Navigator>
  );
}

const Terms = createNativeStackNavigator<TermsStackParamList>();
export function TermsNavigator() {
  return (
    <Terms.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Terms.Screen name="TermsAndConditions" component={screens.TermsAndConditions} />
    </Terms.Navigator>
  );
}
