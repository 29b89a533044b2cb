/*
 * Draws a static card with an avatar, a name and a nearness label. It takes no props and holds no
 * state, so all instances look alike, and the testID on the outer view lets a test count them.
 */
import { Image, StyleSheet, View } from 'react-native';
import { generalImages, icons } from '@/assets/images';
import { cardStyles } from '@/components/containers';
import { EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

// A fixed sample row until people near a place come from the server.
export default function UserLocationCard() {
  return (
    <View testID="user-location-card" style={styles.card}>
      <Image source={generalImages.userImage} style={styles.avatar} />
      <EuclidCircularAMedium numberOfLines={1} style={styles.name}>
        Lena Hoffmann
      </EuclidCircularAMedium>
      <View style={styles.near}>
        <Image source={icons.locationMap} resizeMode="contain" style={styles.mark} />
        <EuclidCircularARegular style={styles.nearText}>Near You</EuclidCircularARegular>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 2.75 vh is half its 5.5 vh side, which makes the picture a circle; change
 * the three numbers together.
 */
const styles = StyleSheet.create({
  card: { ...cardStyles.person, marginHorizontal: 4 * vw },
  avatar: { width: 5.5 * vh, height: 5.5 * vh, borderRadius: 2.75 * vh },
  name: { flex: 1, marginLeft: 3 * vw, fontSize: 1.8 * vh, color: colors.blackText },
  near: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 2 * vh, height: 2 * vh, marginRight: 1.5 * vw },
  nearText: { fontSize: 1.5 * vh, color: colors.greyText },
});
