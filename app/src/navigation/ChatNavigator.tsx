import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { NavigationOptions } from './NavigationOptions';
import type { ChatStackParamList } from './types';

const Stack = createNativeStackNavigator<ChatStackParamList>();

export function ChatNavigator() {
  return (
    <Stack.Navigator screenOptions={NavigationOptions}>
      <Stack.Screen name="ChatScreen" component={PlaceholderScreen} />
      <Stack.Screen name="ChatDetails" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
