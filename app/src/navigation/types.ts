/*
 * Types the navigation tree from its two top-level routes down to single screens, with one
 * parameter list per navigator. A route that holds a navigator takes NavigatorScreenParams of the
 * child's list, so a nested target is checked level by level: MainNavigator, DrawerNavigator,
 * HomeStack, HomeNavigator, then ServicesScreen with its id and service. AppParamList flattens the
 * same lists so that AppNavigation accepts these names directly. The lists have to stay type
 * aliases, because an interface lacks the implicit index signature that React Navigation's
 * constraint on parameter lists needs.
 */
import type { NavigationProp, NavigatorScreenParams } from '@react-navigation/native';

// Route names and their parameters: the contract by which screens open each other.
// A wrong route name or a missing parameter is a type error.

export type AuthStackParamList = {
  LoginScreen: undefined;
  SignupScreen: undefined;
  ForgotPassword: undefined;
  VerificationCode: { email: string };
  ResetPassword: { email: string; code: string };
  SubscriptionPlans: undefined;
  PaymentScreen: undefined;
  PaymentSuccess: undefined;
};

export type HomeStackParamList = {
  HomeScreen: undefined;
  SPHomeScreen: undefined;
  FriendRequest: undefined;
  ServicesScreen: { id: string; service: string };
  ServiceProviderDetail: { id: string };
  /**
   * Both fields are optional but the object is not: a caller has to pass at least {}, because
   * undefined is not part of the type.
   */
  OtherUserProfile: { id?: string; friend?: boolean };
  ViewServiceScreen: { id: string };
  /**
   * Either both fields or no parameters at all; an id without its name is a type error.
   */
  AllCategoryScreen: { categoryId: string; categoryName: string } | undefined;
  ServiceDetailsScreen: { service: string };
  /**
   * AuthStackParamList declares this name too, and AppParamList intersects the two. Both have to
   * stay compatible: undefined with undefined is still undefined, but undefined with { id: string
   * } would become never and no call could satisfy it.
   */
  PaymentScreen: undefined;
  FreeServiceEmail: undefined;
};

export type FriendStackParamList = {
  FriendsListScreen: undefined;
};

export type ChatStackParamList = {
  ChatScreen: undefined;
  // `userId`, when known, is the person's identifier for their profile.
  ChatDetails: { id?: string; userId?: string } | undefined;
};

export type TabParamList = {
  FriendNavigator: NavigatorScreenParams<FriendStackParamList> | undefined;
  HomeNavigator: NavigatorScreenParams<HomeStackParamList> | undefined;
  ChatNavigator: NavigatorScreenParams<ChatStackParamList> | undefined;
};

export type AboutStackParamList = { AboutScreen: undefined };
export type ContactStackParamList = { ContactUs: undefined };
export type PrivacyStackParamList = { PrivacyPolicy: undefined };
export type SubscriptionStackParamList = { SubscriptionLogs: undefined };
export type TermsStackParamList = { TermsAndConditions: undefined };
export type BookingStackParamList = { BookingLog: undefined };
export type AppointmentStackParamList = { AppointmentRequest: undefined };

export type ProfileStackParamList = {
  ServiceProviderProfile: undefined;
  MyProfile: undefined;
  EditProfile: undefined;
  ServiceProviderEditProfile: undefined;
  ChangePassword: undefined;
};

export type MyBookingStackParamList = {
  MyBookingScreen: undefined;
  BookingDetails: { status: string };
  PendingLogsScreen: undefined;
};

export type SPBookingStackParamList = {
  SPBooking: undefined;
  /**
   * Has the same shape as BookingDetails under a name of its own, so that a flat lookup by name
   * can tell the two routes apart.
   */
  SPBookingDetails: { status: string };
};

// The panel's profile block opens the profile entry at the person's own profile by role.
export type ProfileRouteName = 'MyProfile' | 'ServiceProviderProfile';

export type DrawerParamList = {
  HomeStack: NavigatorScreenParams<TabParamList> | undefined;
  AboutStack: NavigatorScreenParams<AboutStackParamList> | undefined;
  ContactStack: NavigatorScreenParams<ContactStackParamList> | undefined;
  PrivacyStack: NavigatorScreenParams<PrivacyStackParamList> | undefined;
  SubscriptionStack: NavigatorScreenParams<SubscriptionStackParamList> | undefined;
  ProfileNavigator: NavigatorScreenParams<ProfileStackParamList> | undefined;
  BookingStack: NavigatorScreenParams<BookingStackParamList> | undefined;
  MyBookingStack: NavigatorScreenParams<MyBookingStackParamList> | undefined;
  AppoinmentStack: NavigatorScreenParams<AppointmentStackParamList> | undefined;
  SPBookingStack: NavigatorScreenParams<SPBookingStackParamList> | undefined;
  TermsStack: NavigatorScreenParams<TermsStackParamList> | undefined;
};

/**
 * Derived from the list, so a route added to or removed from the drawer changes this union without
 * a second edit.
 */
export type DrawerRouteName = keyof DrawerParamList;

export type MainStackParamList = {
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
  NotificationScreen: undefined;
  CreateChat: undefined;
  FilterScreen: undefined;
};

export type ParentStackParamList = {
  MainNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
  AuthNavigator: NavigatorScreenParams<AuthStackParamList> | undefined;
};

// Every route of the tree. A route is opened by name from any screen: the request goes to the
// current navigator, then its parents, then the other navigators already created.
export type AppParamList = ParentStackParamList &
  AuthStackParamList &
  MainStackParamList &
  DrawerParamList &
  TabParamList &
  HomeStackParamList &
  FriendStackParamList &
  ChatStackParamList &
  AboutStackParamList &
  ContactStackParamList &
  PrivacyStackParamList &
  SubscriptionStackParamList &
  TermsStackParamList &
  BookingStackParamList &
  AppointmentStackParamList &
  ProfileStackParamList &
  MyBookingStackParamList &
  SPBookingStackParamList;

/**
 * For screens that jump across navigators: with this type, navigate('VerificationCode', { email })
 * is checked without spelling out the parents.
 */
export type AppNavigation = NavigationProp<AppParamList>;

declare global {
  namespace ReactNavigation {
    // Gives React Navigation its default list for hooks called without a type argument. It names
    // just MainNavigator and AuthNavigator, so a bare useNavigation() rejects a direct jump to a
    // deeper screen, which needs AppNavigation instead.
    interface RootParamList extends ParentStackParamList {}
  }
}
