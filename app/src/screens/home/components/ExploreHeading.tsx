/*
 * Draws the heading block with its fixed title, a bell that opens the notifications and a location
 * line. The address comes from the caller, while the navigation is done here, so the component
 * must be rendered inside a navigator.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { Icon } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useAppNavigation } from '@/navigation/useAppNavigation';

/** The top of both home screens: the title with the bell, then the location line. */
export function ExploreHeading({ address }: { address?: string }) {
  const navigation = useAppNavigation();
  // Without an address, or with an empty one, the pin stays and the text is left out. The explicit
  // null matters: `address && ...` would put an empty string straight into a View, and React
  // Native accepts strings only inside Text.
  return (
    <View style={styles.block}>
      <View style={styles.titleRow}>
        <EuclidCircularSemiBold style={styles.title}>Explore Services</EuclidCircularSemiBold>
        <Icon
          icon={icons.bell}
          bell
          onPress={() => navigation.navigate('NotificationScreen')}
          accessibilityLabel="Notifications"
        />
      </View>
      <View style={styles.locationRow}>
        <Image source={icons.location} resizeMode="contain" style={styles.pin} />
        {address ? <EuclidCircularARegular style={styles.address}>{address}</EuclidCircularARegular> : null}
      </View>
    </View>
  );
}

/**
 * flexShrink lets a long address wrap within the row instead of running past the screen's edge.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 5 * vw, paddingTop: 1 * vh },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 2.6 * vh, color: colors.black },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 1 * vh },
  // The catalogue's pin is drawn white, for dark backgrounds.
  pin: { width: 2 * vh, height: 2 * vh, tintColor: colors.blueBtn },
  address: { marginLeft: 2 * vw, fontSize: 1.6 * vh, color: colors.greyText, flexShrink: 1 },
});
