/*
 * Builds the stack for the friends tab: a single screen, FriendsListScreen, whose component comes
 * from the shared screen table and whose body is laid out by tabScreenBody.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabScreenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { screens } from './screens';
import type { FriendStackParamList } from './types';

const Stack = createNativeStackNavigator<FriendStackParamList>();

export function FriendNavigator() {
  return (
    <Stack.Navigator screenOptions={NavigationOptions} screenLayout={tabScreenBody}>
      <Stack.Screen name="FriendsListScreen" component={screens.FriendsListScreen} />
    </Stack.Navigator>
  );
}
