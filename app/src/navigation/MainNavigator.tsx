import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { DrawerNavigator } from './DrawerNavigator';
import { NavigationOptions } from './NavigationOptions';
import type { MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();

// The signed-in branch. The three screens above the drawer cover the drawer, its stacks and the tab bar.
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="DrawerNavigator" screenOptions={NavigationOptions}>
      <Stack.Screen name="DrawerNavigator" component={DrawerNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="NotificationScreen" component={PlaceholderScreen} />
      <Stack.Screen name="CreateChat" component={PlaceholderScreen} />
      <Stack.Screen name="FilterScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
