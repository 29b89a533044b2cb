import type { ComponentType } from 'react';
import ForgotPassword from '@/screens/auth/ForgotPassword';
import LoginScreen from '@/screens/auth/LoginScreen';
import PaymentScreen from '@/screens/auth/PaymentScreen';
import PaymentSuccess from '@/screens/auth/PaymentSuccess';
import ResetPassword from '@/screens/auth/ResetPassword';
import SignupScreen from '@/screens/auth/SignupScreen';
import SubscriptionPlans from '@/screens/auth/SubscriptionPlans';
import VerificationCode from '@/screens/auth/VerificationCode';
import AppointmentRequest from '@/screens/booking/AppointmentRequest';
import BookingDetails from '@/screens/booking/BookingDetails';
import BookingLog from '@/screens/booking/BookingLog';
import MyBookingScreen from '@/screens/booking/MyBookingScreen';
import NotificationScreen from '@/screens/booking/NotificationScreen';
import PendingLogsScreen from '@/screens/booking/PendingLogsScreen';
import SPBooking from '@/screens/booking/SPBooking';
import SPBookingDetails from '@/screens/booking/SPBookingDetails';
import ChatDetails from '@/screens/chat/ChatDetails';
import ChatScreen from '@/screens/chat/ChatScreen';
import CreateChat from '@/screens/chat/CreateChat';
import FriendRequest from '@/screens/friends/FriendRequest';
import FriendsListScreen from '@/screens/friends/FriendsListScreen';
import OtherUserProfile from '@/screens/friends/OtherUserProfile';
import AllCategoryScreen from '@/screens/home/AllCategoryScreen';
import FreeServiceEmail from '@/screens/home/FreeServiceEmail';
import HomeScreen from '@/screens/home/HomeScreen';
import ServiceDetailsScreen from '@/screens/home/ServiceDetailsScreen';
import ServiceProviderDetail from '@/screens/home/ServiceProviderDetail';
import ServicesScreen from '@/screens/home/ServicesScreen';
import SPHomeScreen from '@/screens/home/SPHomeScreen';
import ViewServiceScreen from '@/screens/home/ViewServiceScreen';
import AboutScreen from '@/screens/info/AboutScreen';
import ContactUs from '@/screens/info/ContactUs';
import PrivacyPolicy from '@/screens/info/PrivacyPolicy';
import SubscriptionLogs from '@/screens/info/SubscriptionLogs';
import TermsAndConditions from '@/screens/info/TermsAndConditions';
import FilterScreen from '@/screens/location/FilterScreen';
import ChangePassword from '@/screens/profile/ChangePassword';
import EditProfile from '@/screens/profile/EditProfile';
import MyProfile from '@/screens/profile/MyProfile';
import ServiceProviderEditProfile from '@/screens/profile/ServiceProviderEditProfile';
import ServiceProviderProfile from '@/screens/profile/ServiceProviderProfile';

// The component each route shows.
export const screens = {
  LoginScreen,
  SignupScreen,
  ForgotPassword,
  VerificationCode,
  ResetPassword,
  SubscriptionPlans,
  PaymentScreen,
  PaymentSuccess,
  NotificationScreen,
  CreateChat,
  FilterScreen,
  HomeScreen,
  SPHomeScreen,
  FriendRequest,
  ServicesScreen,
  ServiceProviderDetail,
  OtherUserProfile,
  ViewServiceScreen,
  AllCategoryScreen,
  ServiceDetailsScreen,
  FreeServiceEmail,
  FriendsListScreen,
  ChatScreen,
  ChatDetails,
  AboutScreen,
  ContactUs,
  PrivacyPolicy,
  SubscriptionLogs,
  ServiceProviderProfile,
  MyProfile,
  EditProfile,
  ServiceProviderEditProfile,
  ChangePassword,
  BookingLog,
  MyBookingScreen,
  BookingDetails,
  PendingLogsScreen,
  AppointmentRequest,
  SPBooking,
  SPBookingDetails,
  TermsAndConditions,
} satisfies Record<string, ComponentType>;
