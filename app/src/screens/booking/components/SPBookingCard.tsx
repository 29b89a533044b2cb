/*
 * Draws a compact booking card in one row: picture, username over a date line, and the status
 * badge. Picture, name and status come from the props, whereas the date line is fixed text. The
 * shared card style supplies the frame, and the local row style only adds the horizontal direction
 * and centring.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { bookingStyles } from './bookingStyles';
import { StatusBadge } from './StatusBadge';

export interface SPBookingCardProps {
  username: string;
  image: ImageSourcePropType;
  status: string;
}

export function SPBookingCard({ username, image, status }: SPBookingCardProps) {
  return (
    <View testID="sp-booking-card" style={[bookingStyles.card, styles.row]}>
      <Image source={image} style={bookingStyles.avatar} />
      <View style={styles.names}>
        <EuclidCircularAMedium numberOfLines={1} style={styles.name}>
          {username}
        </EuclidCircularAMedium>
        <EuclidCircularARegular style={styles.date}>Date: 07/07/2022</EuclidCircularARegular>
      </View>
      <StatusBadge status={status} />
    </View>
  );
}

/**
 * names fills the space between avatar and badge, so a long username is shortened before it can
 * push the badge out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 3 * vw },
  name: { fontSize: 1.7 * vh, color: colors.blackText },
  date: { fontSize: 1.45 * vh, color: colors.greyText, marginTop: 0.5 * vh },
});
