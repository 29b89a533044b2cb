import type { LinkingOptions } from '@react-navigation/native';
import type { ParentStackParamList } from './types';

// Readable web addresses for every route, so a reload stays on the screen and a screen can be
// opened by its address. Parameters travel in the query string.
export const linking: LinkingOptions<ParentStackParamList> = {
  prefixes: ['quorvia://'],
  config: {
    screens: {
      AuthNavigator: {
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
                  ChatNavigator: { screens: { ChatScreen: 'chat', ChatDetails: 'conversation' } },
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
                screens: {
                  MyBookingScreen: 'my-bookings',
                  BookingDetails: 'booking-details',
                  PendingLogsScreen: 'pending-logs',
                },
              },
              AppoinmentStack: { screens: { AppointmentRequest: 'appointment-requests' } },
              SPBookingStack: {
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
