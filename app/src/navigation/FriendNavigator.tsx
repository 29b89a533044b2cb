/*
 * Wraps the friends list in a stack of its own, which gives this single screen the header from
 * NavigationOptions and the body from screenBody like the screens of the other stacks.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { screens } from './screens';
import type { FriendStackParamList } from './types';

const Stack = createNativeStackNavigator<FriendStackParamList>();

export function FriendNavigator() {
  return (
    <Stack.Navigator screenOptions={NavigationOptions} screenLayout={screenBody}>
      <Stack.Screen name="FriendsListScreen" component={screens.FriendsListScreen} />
    </Stack.Navigator>
  );
}
