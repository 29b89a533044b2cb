import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { ChatNavigator } from './ChatNavigator';
import { drawnAfterFront } from './drawnAfterFront';
import { FriendNavigator } from './FriendNavigator';
import { HomeNavigator } from './HomeNavigator';
import { frontOnly } from './landmarks';
import { MyTabBar } from './MyTabBar';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

// Phones draw every tab at once.
const behind = process.env.EXPO_OS === 'web' ? drawnAfterFront : (Navigator: ComponentType) => Navigator;
// The home too: opened at another tab's address, it is not drawn beneath the screen in front.
const FriendsBehind = behind(FriendNavigator);
const HomeBehind = behind(HomeNavigator);
const ChatBehind = behind(ChatNavigator);

// All three tabs are created together (in a browser the ones behind the front one once the page is
// idle, and each screen of theirs only when it first comes to the front: screens.web.ts), so every
// route name can be reached from any tab; they keep their stacks, the ones behind out of reach; the back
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
      <Tab.Screen name="FriendNavigator" component={FriendsBehind} />
      <Tab.Screen name="HomeNavigator" component={HomeBehind} />
      <Tab.Screen name="ChatNavigator" component={ChatBehind} />
    </Tab.Navigator>
  );
}
