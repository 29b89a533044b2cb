/*
 * Stacks the two chat screens under shared header options and a shared layout; ChatScreen comes
 * first and no initial route is named, so the stack opens on it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabScreenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { screens } from './screens';
import type { ChatStackParamList } from './types';

const Stack = createNativeStackNavigator<ChatStackParamList>();

export function ChatNavigator() {
  return (
    <Stack.Navigator screenOptions={NavigationOptions} screenLayout={tabScreenBody}>
      <Stack.Screen name="ChatScreen" component={screens.ChatScreen} />
      <Stack.Screen name="ChatDetails" component={screens.ChatDetails} />
    </Stack.Navigator>
  );
}
