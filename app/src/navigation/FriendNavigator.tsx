import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { NavigationOptions } from './NavigationOptions';
import type { FriendStackParamList } from './types';

const Stack = createNativeStackNavigator<FriendStackParamList>();

export function FriendNavigator() {
  return (
    <Stack.Navigator screenOptions={NavigationOptions}>
      <Stack.Screen name="FriendsListScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
