import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { screens } from './screens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();
const hidden = { headerShown: false } as const;

export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={NavigationOptions}
      screenLayout={screenBody}
    >
      <Stack.Screen name="LoginScreen" component={screens.LoginScreen} options={hidden} />
      <Stack.Screen name="SignupScreen" component={screens.SignupScreen} options={hidden} />
      <Stack.Screen name="ForgotPassword" component={screens.ForgotPassword} options={hidden} />
      <Stack.Screen name="VerificationCode" component={screens.VerificationCode} options={hidden} />
      <Stack.Screen name="ResetPassword" component={screens.ResetPassword} options={hidden} />
      <Stack.Screen name="SubscriptionPlans" component={screens.SubscriptionPlans} />
      <Stack.Screen name="PaymentScreen" component={screens.PaymentScreen} />
      <Stack.Screen name="PaymentSuccess" component={screens.PaymentSuccess} options={hidden} />
    </Stack.Navigator>
  );
}
