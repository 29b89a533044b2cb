import type { ComponentType } from 'react';
import LoginScreen from '@/screens/auth/LoginScreen';
import { onDemand } from './onDemand';
import type { AuthStackParamList } from './types';

// In a browser the main script holds the login screen alone; every other signed-out screen is fetched
// the first time it is opened.
export const authScreens = {
  LoginScreen,
  SignupScreen: onDemand(() => import('@/screens/auth/SignupScreen')),
  ForgotPassword: onDemand(() => import('@/screens/auth/ForgotPassword')),
  VerificationCode: onDemand(() => import('@/screens/auth/VerificationCode')),
  ResetPassword: onDemand(() => import('@/screens/auth/ResetPassword')),
  SubscriptionPlans: onDemand(() => import('@/screens/auth/SubscriptionPlans')),
  PaymentScreen: onDemand(() => import('@/screens/auth/PaymentScreen')),
  PaymentSuccess: onDemand(() => import('@/screens/auth/PaymentSuccess')),
} satisfies Record<keyof AuthStackParamList, ComponentType>;
