import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AboutScreen from '../screens/info/AboutScreen';
import PrivacyPolicy from '../screens/info/PrivacyPolicy';
import TermsAndConditions from '../screens/info/TermsAndConditions';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { NavigationOptions } from './NavigationOptions';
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
export function AboutNavigator() {
  return (
    <About.Navigator screenOptions={NavigationOptions}>
      <About.Screen name="AboutScreen" component={AboutScreen} />
    </About.Navigator>
  );
}

const Contact = createNativeStackNavigator<ContactStackParamList>();
export function ContactNavigator() {
  return (
    <Contact.Navigator screenOptions={NavigationOptions}>
      <Contact.Screen name="ContactUs" component={PlaceholderScreen} />
    </Contact.Navigator>
  );
}

const Privacy = createNativeStackNavigator<PrivacyStackParamList>();
export function PrivacyNavigator() {
  return (
    <Privacy.Navigator screenOptions={NavigationOptions}>
      <Privacy.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
    </Privacy.Navigator>
  );
}

const Subscription = createNativeStackNavigator<SubscriptionStackParamList>();
export function SubscriptionNavigator() {
  return (
    <Subscription.Navigator screenOptions={NavigationOptions}>
      <Subscription.Screen name="SubscriptionLogs" component={PlaceholderScreen} />
    </Subscription.Navigator>
  );
}

const Profile = createNativeStackNavigator<ProfileStackParamList>();
export function ProfileNavigator() {
  return (
    <Profile.Navigator screenOptions={NavigationOptions}>
      <Profile.Screen name="ServiceProviderProfile" component={PlaceholderScreen} />
      <Profile.Screen name="MyProfile" component={PlaceholderScreen} />
      <Profile.Screen name="EditProfile" component={PlaceholderScreen} />
      <Profile.Screen name="ServiceProviderEditProfile" component={PlaceholderScreen} />
      <Profile.Screen name="ChangePassword" component={PlaceholderScreen} />
    </Profile.Navigator>
  );
}

const Booking = createNativeStackNavigator<BookingStackParamList>();
export function BookingNavigator() {
  return (
    <Booking.Navigator screenOptions={NavigationOptions}>
      <Booking.Screen name="BookingLog" component={PlaceholderScreen} />
    </Booking.Navigator>
  );
}

const MyBooking = createNativeStackNavigator<MyBookingStackParamList>();
export function MyBookingNavigator() {
  return (
    <MyBooking.Navigator screenOptions={NavigationOptions}>
      <MyBooking.Screen name="MyBookingScreen" component={PlaceholderScreen} />
      <MyBooking.Screen name="BookingDetails" component={PlaceholderScreen} />
      <MyBooking.Screen name="PendingLogsScreen" component={PlaceholderScreen} />
    </MyBooking.Navigator>
  );
}

const Appointment = createNativeStackNavigator<AppointmentStackParamList>();
export function AppointmentNavigator() {
  return (
    <Appointment.Navigator screenOptions={NavigationOptions}>
      <Appointment.Screen name="AppointmentRequest" component={PlaceholderScreen} />
    </Appointment.Navigator>
  );
}

const SPBooking = createNativeStackNavigator<SPBookingStackParamList>();
export function SPBookingNavigator() {
  return (
    <SPBooking.Navigator screenOptions={NavigationOptions}>
      <SPBooking.Screen name="SPBooking" component={PlaceholderScreen} />
      <SPBooking.Screen name="SPBookingDetails" component={PlaceholderScreen} />
    </SPBooking.Navigator>
  );
}

const Terms = createNativeStackNavigator<TermsStackParamList>();
export function TermsNavigator() {
  return (
    <Terms.Navigator screenOptions={NavigationOptions}>
      <Terms.Screen name="TermsAndConditions" component={TermsAndConditions} />
    </Terms.Navigator>
  );
}
