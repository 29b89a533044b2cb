import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { NavigationOptions } from './NavigationOptions';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();
const hidden = { headerShown: false } as const;

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoginScreen" screenOptions={NavigationOptions}>
      <Stack.Screen name="LoginScreen" component={PlaceholderScreen} options={hidden} />
      <Stack.Screen name="SignupScreen" component={PlaceholderScreen} options={hidden} />
      <Stack.Screen name="ForgotPassword" component={PlaceholderScreen} options={hidden} />
      <Stack.Screen name="VerificationCode" component={PlaceholderScreen} options={hidden} />
      <Stack.Screen name="ResetPassword" component={PlaceholderScreen} options={hidden} />
      <Stack.Screen name="SubscriptionPlans" component={PlaceholderScreen} />
      <Stack.Screen name="PaymentScreen" component={PlaceholderScreen} />
      <Stack.Screen name="PaymentSuccess" component={PlaceholderScreen} options={hidden} />
    </Stack.Navigator>
  );
}
