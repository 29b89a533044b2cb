import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Image, type ImageSourcePropType, Platform, Pressable, StyleSheet, View } from 'react-native';
import { tabIcons } from '@/assets/images';
import { colors, tabBarSize, vh, vw } from '@/components/theme';
import type { TabParamList } from './types';

const tabItems: Record<keyof TabParamList, { icon: ImageSourcePropType; label: string }> = {
  FriendNavigator: { icon: tabIcons.users, label: 'Friends' },
  HomeNavigator: { icon: tabIcons.home, label: 'Home' },
  ChatNavigator: { icon: tabIcons.message, label: 'Chat' },
};

// Icons only, the same whether their tab is in front or not; the home item is a raised round button.
export function MyTabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.bar} role="navigation" aria-label="Tabs">
      {state.routes.map((route, index) => {
        const item = tabItems[route.name as keyof TabParamList];
        const focused = state.index === index;
        const isHome = route.name === 'HomeNavigator';
        const onPress = () => {
          // The tab in front stays as it is: no return to its first screen.
          if (focused) return;
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: focused }}
            style={isHome ? styles.homeButton : styles.item}
          >
            <Image source={item.icon} resizeMode="contain" style={isHome ? styles.homeIcon : styles.icon} />
          </Pressable>
        );
      })}
    </View>
  );
}

const HOME_SIZE = 7 * vh;
export const TAB_BAR_HEIGHT = tabBarSize.height;

// In a browser the bar lies over the bottom of the tabs' area, whose screens keep its height free (see
// `tabScreenBody`): the tabs' stacks then take the window's size, which their navigators assume before
// measuring, and their first drawing is not redrawn once measured.
export const TAB_BAR_OVERLAYS = Platform.OS === 'web';

const styles = StyleSheet.create({
  bar: {
    ...(TAB_BAR_OVERLAYS ? { position: 'absolute', left: 0, right: 0, bottom: 0 } : null),
    height: TAB_BAR_HEIGHT,
    backgroundColor: colors.greyTab,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20 * vw,
  },
  item: { padding: 1.5 * vh },
  icon: { width: 3 * vh, height: 3 * vh },
  // Its top lies 3% of the window height above the top of the bar.
  homeButton: {
    width: HOME_SIZE,
    height: HOME_SIZE,
    borderRadius: HOME_SIZE / 2,
    backgroundColor: colors.blueBtn,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginTop: -tabBarSize.raise,
  },
  homeIcon: { width: 3 * vh, height: 3 * vh, tintColor: colors.white },
});
