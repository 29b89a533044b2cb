/*
 * Draws the side menu: a close button, the person's picture and name, the menu for their role, and
 * a logout button. The stored profile record decides the menu, the profile screen to open and the
 * name shown, so the panel redraws when that record changes. The drawer's open status controls
 * both the back-key listener and whether the panel is hidden. Logging out takes two steps: the
 * button only shows the popup, and accepting it sends the request.
 */
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { BackHandler, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { drawerIcons, icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { GeneralPopup, type PopupHandle } from '@/components/popups';
import { EuclidCircularAMedium, EuclidCircularBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';
import { useProfileRecord } from '@/store/account';
import { TEST_IDS } from '@/web/contract';
import { DrawerButton } from './DrawerButton';
import { clientMenu, providerMenu } from './drawerRoutes';
import { handleOnDrawerItemPress } from './handleOnDrawerItemPress';
import { hiddenUnless } from './landmarks';
import { profilePicture } from './profileView';
import type { ProfileRouteName } from './types';

// The phone's back key closes an open panel before any screen behind it reacts. Listeners added
// later are asked first, so this one runs ahead of the navigation container's own. Browsers have no
// back key to listen to.
function useBackClosesDrawer(navigation: DrawerContentComponentProps['navigation'], open: boolean) {
  // The listener is added at each opening rather than once at mounting, which is what makes it
  // newer than those the screens behind registered earlier.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.closeDrawer();
      // Returning true marks the press as handled, so no older listener is asked and the screen
      // behind does not also go back.
      return true;
    });
    // Runs on closing and on unmounting; a listener left behind would go on swallowing back
    // presses with the panel already shut.
    return () => subscription.remove();
  }, [open, navigation]);
}

export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  useBackClosesDrawer(navigation, open);
  const insets = useSafeAreaInsets();
  // The record can be absent, and the empty object lets the panel draw without a name or role
  // instead of failing on the reads below.
  const profile = useProfileRecord() ?? {};
  const { logout } = useProfile();
  const logoutPopup = useRef<PopupHandle>(null);
  // Only the exact role USER counts as a client. Any other value, including a missing role, gets
  // the provider menu and the ServiceProviderProfile screen, so the menu and the profile target
  // always agree.
  const isClient = profile.role === 'USER';
  const menu = isClient ? clientMenu : providerMenu;
  const ownProfile: ProfileRouteName = isClient ? 'MyProfile' : 'ServiceProviderProfile';
  // Dropping empty parts before joining avoids stray spaces: "Ana" with no last name gives "Ana",
  // not "Ana ". With neither part the result is empty, and the button's label falls back to plain
  // "Profile".
  const name = [profile.firstname, profile.lastname].filter(Boolean).join(' ');
  // Any outcome of the logout request clears the token and the gate shows the login screen, so a
  // failure needs nothing more here.
  const confirmLogout = () => {
    // logout rejects with a text when the request fails, and nobody awaits this call, so without
    // the catch the failure would surface as an unhandled rejection.
    logout().catch(() => undefined);
  };

  return (
    // A closed panel is out of reach: only the screen is in front.
    <View
      testID={TEST_IDS.drawerContent}
      role="navigation"
      aria-label="Side menu"
      {...hiddenUnless(open)}
      style={[styles.panel, { paddingTop: insets.top + 2 * vh, paddingBottom: insets.bottom + 2 * vh }]}
    >
      <RippleHOC style={styles.close} onPress={() => navigation.closeDrawer()} accessibilityLabel="Close">
        <Image source={icons.close} resizeMode="contain" style={styles.closeIcon} />
      </RippleHOC>
      <RippleHOC
        style={styles.profile}
        onPress={() => {
          // The screen is named inside the nested navigator, so the press lands on the person's
          // own profile rather than on whatever ProfileNavigator would show by default.
          navigation.navigate('ProfileNavigator', { screen: ownProfile });
          // Also when the profile is already the screen shown.
          navigation.closeDrawer();
        }}
        accessibilityLabel={name ? `Profile of ${name}` : 'Profile'}
      >
        <Image source={profilePicture(profile.image, PICTURE)} style={styles.picture} />
        <EuclidCircularBold style={styles.name} numberOfLines={2}>
          {name}
        </EuclidCircularBold>
      </RippleHOC>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {menu.map((routeName, index) => (
          <DrawerButton
            key={routeName}
            routeName={routeName}
            index={index}
            onPress={() => handleOnDrawerItemPress(navigation, routeName)}
          />
        ))}
      </ScrollView>
      <RippleHOC style={styles.logout} onPress={() => logoutPopup.current?.show()}>
        <Image source={drawerIcons.logout} resizeMode="contain" style={styles.icon} />
        <EuclidCircularAMedium style={styles.logoutText}>Logout</EuclidCircularAMedium>
      </RippleHOC>
      <GeneralPopup
        reference={logoutPopup}
        title="Logout"
        details={'Are you sure you want to\nlogout?'}
        onAccept={confirmLogout}
      />
    </View>
  );
}

/**
 * Side of the square profile picture, shared by the image source and the styles so they stay in
 * step. Half of it as the radius makes a circle: with vh at 8, a side of 64 and a radius of 32.
 * The component above can use this constant and the styles because it reads them only when
 * rendering, after the module has loaded.
 */
const PICTURE = 8 * vh;
const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 6 * vw },
  close: { alignSelf: 'flex-end', padding: 1 * vh, borderRadius: 3 * vh },
  closeIcon: { width: 2.6 * vh, height: 2.6 * vh, tintColor: colors.white },
  profile: { flexDirection: 'row', alignItems: 'center', marginTop: 1 * vh, marginBottom: 3 * vh },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, marginRight: 4 * vw },
  name: { flex: 1, minWidth: 0, color: colors.white, fontSize: 2.1 * vh },
  menu: { flex: 1 },
  menuContent: { paddingBottom: 2 * vh },
  logout: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1.6 * vh },
  icon: { width: 2.4 * vh, height: 2.4 * vh, tintColor: colors.white, marginRight: 4 * vw },
  logoutText: { color: colors.white, fontSize: 1.9 * vh },
});
