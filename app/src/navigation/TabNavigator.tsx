import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { ChatNavigator } from './ChatNavigator';
import { FriendNavigator } from './FriendNavigator';
import { HomeNavigator } from './HomeNavigator';
import { frontOnly } from './landmarks';
import { MyTabBar } from './MyTabBar';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

// All three tabs are created together and keep their stacks, the ones behind out of reach; the back
// key on a tab other than the first brings the first one to the front.
export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="HomeNavigator"
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false, lazy: false }}
      screenLayout={frontOnly}
      tabBar={(props) => <MyTabBar {...props} />}
    >
      <Tab.Screen name="FriendNavigator" component={FriendNavigator} />
      <Tab.Screen name="HomeNavigator" component={HomeNavigator} />
      <Tab.Screen name="ChatNavigator" component={ChatNavigator} />
    </Tab.Navigator>
  );
}
