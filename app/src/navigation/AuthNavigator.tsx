/*
 * Lays out the signed-out part of the app as one native stack that starts at LoginScreen. The
 * components come from the authScreens table, while NavigationOptions supplies each header by
 * route name and screenBody wraps each screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { authScreens } from './authScreens';
import { screenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * A screen's own options win over the navigator's screenOptions, so this drops the header
 * NavigationOptions would give. SubscriptionPlans and PaymentScreen leave it out and keep that
 * header.
 */
const hidden = { headerShown: false } as const;

export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={NavigationOptions}
      screenLayout={screenBody}
    >
      <Stack.Screen name="LoginScreen" component={authScreens.LoginScreen} options={hidden} />
      <Stack.Screen name="SignupScreen" component={authScreens.SignupScreen} options={hidden} />
      <Stack.Screen name="ForgotPassword" component={authScreens.ForgotPassword} options={hidden} />
      <Stack.Screen name="VerificationCode" component={authScreens.VerificationCode} options={hidden} />
      <Stack.Screen name="ResetPassword" component={authScreens.ResetPassword} options={hidden} />
      <Stack.Screen name="SubscriptionPlans" component={authScreens.SubscriptionPlans} />
      <Stack.Screen name="PaymentScreen" component={authScreens.PaymentScreen} />
      <Stack.Screen name="PaymentSuccess" component={authScreens.PaymentSuccess} options={hidden} />
    </Stack.Navigator>
  );
}
