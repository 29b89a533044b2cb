/*
 * Draws one notification as a row: a mail icon on a coloured tile, then the description, order id
 * and date. A single flag decides the new or seen look, switching the test id, the corner marker
 * and the description colour together. The card keeps no state, so marking a notification as seen
 * means rendering it with the flag changed.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { cardStyles } from '@/components/containers';
import { EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface NotificationCardProps {
  desc: string;
  date: string;
  orderId: string;
  new: boolean;
}

/**
 * new is a reserved word and cannot name a variable, so the prop is renamed to isNew while it is
 * destructured.
 */
export function NotificationCard({ desc, date, orderId, new: isNew }: NotificationCardProps) {
  return (
    <View testID={isNew ? 'notification-new' : 'notification-seen'} style={styles.card}>
      <View style={styles.tile}>
        <Image source={icons.mail} resizeMode="contain" style={styles.mail} />
        {isNew ? (
          <View testID="notification-marker" style={styles.marker}>
            <EuclidCircularAMedium style={styles.count}>01</EuclidCircularAMedium>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <EuclidCircularARegular style={[styles.desc, isNew ? styles.descNew : null]}>
          {desc}
        </EuclidCircularARegular>
        <EuclidCircularARegular style={styles.orderId}>{orderId}</EuclidCircularARegular>
        <EuclidCircularARegular style={styles.date}>{date}</EuclidCircularARegular>
      </View>
    </View>
  );
}

/**
 * TILE and MARKER must be defined above the styles, which read them as soon as the module loads.
 * The component can stand above both because it reads styles only when it renders.
 */
const TILE = 6.5 * vh;
/**
 * Width, radius and offset all derive from this size, so the marker stays round and overhangs the
 * tile's corner by a third. With vh at 10 it is 26 wide, has a radius of 13 and sits about 8.7
 * outside the top and right edges.
 */
const MARKER = 2.6 * vh;

const styles = StyleSheet.create({
  card: {
    ...cardStyles.row,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.8 * vh,
    marginVertical: 1 * vh,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 1.5 * vh,
    backgroundColor: colors.blueBtn,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mail: { width: 3 * vh, height: 3 * vh, tintColor: colors.white },
  marker: {
    position: 'absolute',
    top: -MARKER / 3,
    right: -MARKER / 3,
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.yellowCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 1.1 * vh, color: colors.red },
  texts: { flex: 1, marginLeft: 4 * vw },
  desc: { fontSize: 1.6 * vh, lineHeight: 2.3 * vh, color: colors.greyText },
  descNew: { color: colors.black },
  orderId: { fontSize: 1.35 * vh, color: colors.red, marginTop: 0.6 * vh },
  date: { fontSize: 1.35 * vh, color: colors.greyText, marginTop: 0.4 * vh },
});
