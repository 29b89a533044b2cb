import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useToken } from '@/store/auth';
import { AuthNavigator } from './AuthNavigator';
import { SignedIn } from './SignedIn';
import type { ParentStackParamList } from './types';

const Stack = createNativeStackNavigator<ParentStackParamList>();

// The session gate: the token alone decides the branch, and the branch that leaves is
// discarded whole.
export function ParentNavigator() {
  const token = useToken();
  const signedIn = typeof token === 'string' && token.length > 0;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {signedIn ? (
        <Stack.Screen name="MainNavigator" component={SignedIn} />
      ) : (
        <Stack.Screen name="AuthNavigator" component={AuthNavigator} />
      )}
    </Stack.Navigator>
  );
}
