import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DrawerNavigator } from './DrawerNavigator';
import { screenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { screens } from './screens';
import type { MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();

// The signed-in branch. The three screens above the drawer cover the drawer, its stacks and the tab bar;
// the drawer's own stacks mark their screens' bodies.
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="DrawerNavigator" screenOptions={NavigationOptions}>
      <Stack.Screen name="DrawerNavigator" component={DrawerNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="NotificationScreen" component={screens.NotificationScreen} layout={screenBody} />
      <Stack.Screen name="CreateChat" component={screens.CreateChat} layout={screenBody} />
      <Stack.Screen name="FilterScreen" component={screens.FilterScreen} layout={screenBody} />
    </Stack.Navigator>
  );
}
