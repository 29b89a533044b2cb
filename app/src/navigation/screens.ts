import type { ComponentType } from 'react';
import ForgotPassword from '../screens/auth/ForgotPassword';
import LoginScreen from '../screens/auth/LoginScreen';
import PaymentScreen from '../screens/auth/PaymentScreen';
import PaymentSuccess from '../screens/auth/PaymentSuccess';
import ResetPassword from '../screens/auth/ResetPassword';
import SignupScreen from '../screens/auth/SignupScreen';
import SubscriptionPlans from '../screens/auth/SubscriptionPlans';
import VerificationCode from '../screens/auth/VerificationCode';
import ChatDetails from '../screens/chat/ChatDetails';
import ChatScreen from '../screens/chat/ChatScreen';
import CreateChat from '../screens/chat/CreateChat';
import AllCategoryScreen from '../screens/home/AllCategoryScreen';
import FreeServiceEmail from '../screens/home/FreeServiceEmail';
import HomeScreen from '../screens/home/HomeScreen';
import ServiceDetailsScreen from '../screens/home/ServiceDetailsScreen';
import ServiceProviderDetail from '../screens/home/ServiceProviderDetail';
import ServicesScreen from '../screens/home/ServicesScreen';
import SPHomeScreen from '../screens/home/SPHomeScreen';
import ViewServiceScreen from '../screens/home/ViewServiceScreen';
import AboutScreen from '../screens/info/AboutScreen';
import PrivacyPolicy from '../screens/info/PrivacyPolicy';
import TermsAndConditions from '../screens/info/TermsAndConditions';
import PlaceholderScreen from '../screens/PlaceholderScreen';

// The component each route shows. A route whose screen is not built yet shows the plain
// placeholder under its header.
export const screens = {
  LoginScreen,
  SignupScreen,
  ForgotPassword,
  VerificationCode,
  ResetPassword,
  SubscriptionPlans,
  PaymentScreen,
  PaymentSuccess,
  NotificationScreen: PlaceholderScreen,
  CreateChat,
  FilterScreen: PlaceholderScreen,
  HomeScreen,
  SPHomeScreen,
  FriendRequest: PlaceholderScreen,
  ServicesScreen,
  ServiceProviderDetail,
  OtherUserProfile: PlaceholderScreen,
  ViewServiceScreen,
  AllCategoryScreen,
  ServiceDetailsScreen,
  FreeServiceEmail,
  FriendsListScreen: PlaceholderScreen,
  ChatScreen,
  ChatDetails,
  AboutScreen,
  ContactUs: PlaceholderScreen,
  PrivacyPolicy,
  SubscriptionLogs: PlaceholderScreen,
  ServiceProviderProfile: PlaceholderScreen,
  MyProfile: PlaceholderScreen,
  EditProfile: PlaceholderScreen,
  ServiceProviderEditProfile: PlaceholderScreen,
  ChangePassword: PlaceholderScreen,
  BookingLog: PlaceholderScreen,
  MyBookingScreen: PlaceholderScreen,
  BookingDetails: PlaceholderScreen,
  PendingLogsScreen: PlaceholderScreen,
  AppointmentRequest: PlaceholderScreen,
  SPBooking: PlaceholderScreen,
  SPBookingDetails: PlaceholderScreen,
  TermsAndConditions,
} satisfies Record<string, ComponentType>;
