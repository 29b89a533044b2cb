/*
 * Builds the header of a stack screen from its route name. headerSpec tells which title and which
 * left and right controls a route has, and three render functions turn that into the callbacks the
 * navigator calls to draw. NavigationOptions puts them together for use as a navigator's
 * screenOptions.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { colors } from '@/components/theme';
import {
  BackControl,
  BackWithTitle,
  BellControl,
  Greeting,
  type HeaderNavigation,
  HeaderTitle,
  Inset,
  MenuControl,
  SearchAndBell,
} from './headerControls';
import { headerSpec } from './headerRules';
import { BannerHeader } from './landmarks';

interface ScreenProps {
  route: RouteProp<ParamListBase>;
  navigation: HeaderNavigation;
}

/**
 * The spec is read once, when the options are built; the returned function just draws. A route
 * without a title gets an empty middle.
 */
export function renderTitle(routeName: string): () => ReactNode {
  const { title } = headerSpec(routeName);
  return () => (title ? <HeaderTitle title={title} /> : null);
}

/**
 * The plain back control is the fallback: it also serves a 'backWithTitle' route that has no
 * backTitle.
 */
export function renderLeftTitleWithImage(routeName: string, navigation: HeaderNavigation): () => ReactNode {
  const { left, backTitle } = headerSpec(routeName);
  return () => {
    if (left === 'none') return null;
    return (
      <Inset side="left">
        {left === 'backWithTitle' && backTitle ? (
          <BackWithTitle navigation={navigation} title={backTitle} />
        ) : left === 'menu' ? (
          <MenuControl navigation={navigation} />
        ) : (
          <BackControl navigation={navigation} />
        )}
      </Inset>
    );
  };
}

/**
 * Here the bell is the fallback, drawn for any value other than 'none', 'greeting' and
 * 'searchAndBell'.
 */
export function renderheaderRight(routeName: string, navigation: HeaderNavigation): () => ReactNode {
  const { right } = headerSpec(routeName);
  return () => {
    if (right === 'none') return null;
    return (
      <Inset side="right">
        {right === 'greeting' ? (
          <Greeting />
        ) : right === 'searchAndBell' ? (
          <SearchAndBell navigation={navigation} />
        ) : (
          <BellControl navigation={navigation} />
        )}
      </Inset>
    );
  };
}

/** The header of every stack screen, chosen by route name. */
export function NavigationOptions({ route, navigation }: ScreenProps): NativeStackNavigationOptions {
  // Hiding the native back button leaves the left side to renderLeftTitleWithImage alone, so a
  // route with left 'none' shows nothing there.
  return {
    headerTitle: renderTitle(route.name),
    headerLeft: renderLeftTitleWithImage(route.name, navigation),
    headerRight: renderheaderRight(route.name, navigation),
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.white },
    // Phones draw their own header; in a browser it is the page's banner.
    header: Platform.OS === 'web' ? BannerHeader : undefined,
  };
}
