/*
 * Small building blocks for screen headers: back, menu, search and bell controls, a greeting and a
 * title, sized from the theme's `vw` and `vh`. The controls keep no state; they receive a
 * navigation object and turn a press into a navigation action. Only the greeting reads the account
 * store, for the name and picture.
 */
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { Icon } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useProfileRecord } from '@/store/account';
import { profilePicture } from './profileView';

/**
 * `ParamListBase` accepts any route name, so the compiler does not catch a misspelt name passed to
 * `navigate` below.
 */
export type HeaderNavigation = NativeStackNavigationProp<ParamListBase>;

interface ControlProps {
  navigation: HeaderNavigation;
}

// Controls sit 4% of the width in from the edges.
export function Inset({ side, children }: { side: 'left' | 'right'; children: ReactNode }) {
  return <View style={side === 'left' ? styles.left : styles.right}>{children}</View>;
}

export function BackControl({ navigation }: ControlProps) {
  return <Icon icon={icons.back} onPress={() => navigation.goBack()} accessibilityLabel="Back" />;
}

/**
 * The title is held to one line and 55 `vw`, so a long one is cut short.
 */
export function BackWithTitle({ navigation, title }: ControlProps & { title: string }) {
  return (
    <View style={styles.row}>
      <BackControl navigation={navigation} />
      <EuclidCircularSemiBold style={styles.backTitle} numberOfLines={1}>
        {title}
      </EuclidCircularSemiBold>
    </View>
  );
}

/**
 * A stack does not handle the toggle itself: the action travels up to the drawer navigator around
 * it.
 */
export function MenuControl({ navigation }: ControlProps) {
  return (
    <Icon
      icon={icons.menu}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      accessibilityLabel="Menu"
    />
  );
}

export function BellControl({ navigation }: ControlProps) {
  return (
    <Icon
      icon={icons.bell}
      bell
      onPress={() => navigation.navigate('NotificationScreen')}
      accessibilityLabel="Notifications"
    />
  );
}

export function SearchAndBell({ navigation }: ControlProps) {
  return (
    <View style={styles.row}>
      <Icon
        icon={icons.search}
        onPress={() => navigation.navigate('CreateChat')}
        accessibilityLabel="Search"
      />
      <View style={styles.gap} />
      <BellControl navigation={navigation} />
    </View>
  );
}

export function Greeting() {
  // Without a profile the empty object stands in: the name becomes an empty string and
  // `profilePicture` gets no image, which selects the built-in portrait.
  const profile = useProfileRecord() ?? {};
  return (
    <View style={styles.row}>
      <EuclidCircularARegular
        style={styles.greeting}
      >{`Hello ${profile.firstname ?? ''} !`}</EuclidCircularARegular>
      <Image source={profilePicture(profile.image, PICTURE)} style={styles.picture} />
    </View>
  );
}

export function HeaderTitle({ title }: { title: string }) {
  return <EuclidCircularSemiBold style={styles.title}>{title}</EuclidCircularSemiBold>;
}

/**
 * Both the size asked of `profilePicture` and the size drawn, so the two stay equal. With `vh` at
 * 8 it is 40, and the radius of 20 makes a circle.
 */
const PICTURE = 5 * vh;
const styles = StyleSheet.create({
  left: { paddingLeft: 4 * vw },
  right: { paddingRight: 4 * vw },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 2 * vw },
  backTitle: { marginLeft: 3 * vw, fontSize: 2 * vh, color: colors.black, maxWidth: 55 * vw },
  title: { fontSize: 2 * vh, color: colors.black },
  greeting: { fontSize: 1.7 * vh, color: colors.black, marginRight: 2 * vw },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
});
