/*
 * Draws one subscription plan as a row: two narrow strips with captions turned upward, then a card
 * with the duration, a ticked list of points and a "Purchase" button. The plan's data and the
 * press handler come in as props and no state is kept. The strips and the row take their heights
 * from one constant, so they scale together.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularAMedium, EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export interface SubscriptionPlanCardProps {
  duration: string;
  /**
   * Printed after a dollar sign without rounding or padding: 9.5 shows as "$9.5".
   */
  price: number;
  services: readonly string[];
  onPress?: () => void;
}

/**
 * At 44 vh, the price strip (0.86) is 37.84 vh tall and the side strip (0.78) is 34.32 vh.
 */
const CARD_HEIGHT = 44 * vh;

// A strip whose one-line caption reads upward: the caption's box is as wide as the strip is tall
// and turned a quarter turn counter-clockwise around its centre.
function UpwardStrip({ caption, style }: { caption: string; style: object }) {
  // The passed style comes second so that it can override the base, as sideStrip does with its
  // smaller height.
  return (
    <View style={[styles.strip, style]}>
      <View style={styles.upward}>
        <EuclidCircularSemiBold numberOfLines={1} style={styles.stripText}>
          {caption}
        </EuclidCircularSemiBold>
      </View>
    </View>
  );
}

export default function SubscriptionPlanCard({
  duration,
  price,
  services,
  onPress,
}: SubscriptionPlanCardProps) {
  // The first strip has a fixed caption; only the second is built from the props. A point's key
  // joins its index and text, because two equal lines would otherwise share a key. Each point is
  // cut to one line, which keeps rows equally tall.
  return (
    <View style={styles.row}>
      <UpwardStrip caption="$9.99 / Yearly" style={styles.sideStrip} />
      <UpwardStrip caption={`$${price} / ${duration}`} style={styles.priceStrip} />
      <View style={styles.card}>
        <EuclidCircularSemiBold style={styles.duration}>{duration}</EuclidCircularSemiBold>
        <View style={styles.points}>
          {services.map((point, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a plan's lines repeat and never move
            <View key={`${index}-${point}`} style={styles.point}>
              <Image source={icons.tick} resizeMode="contain" style={styles.tick} />
              <EuclidCircularARegular numberOfLines={1} style={styles.pointText}>
                {point}
              </EuclidCircularARegular>
            </View>
          ))}
        </View>
        <RippleHOC onPress={onPress} style={styles.purchase}>
          <EuclidCircularAMedium style={styles.purchaseText}>Purchase</EuclidCircularAMedium>
        </RippleHOC>
      </View>
    </View>
  );
}

/**
 * The width of `upward` equals the side strip's height, 34.32 vh, and leaves about 1.76 vh free at
 * either end of the price strip. A transform does not change layout, so without that explicit
 * width the caption would be measured against the 11 vw strip and cut short. Change the 0.78 in
 * both places together. `strip` hides overflow, so a caption box longer than its strip would be
 * clipped at the ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: CARD_HEIGHT, paddingHorizontal: 4 * vw },
  strip: {
    width: 11 * vw,
    height: CARD_HEIGHT * 0.86,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sideStrip: {
    backgroundColor: colors.lightBlueMonthly,
    borderTopLeftRadius: 2 * vh,
    borderBottomLeftRadius: 2 * vh,
    height: CARD_HEIGHT * 0.78,
  },
  priceStrip: {
    ...themeShadow,
    backgroundColor: colors.planBlue,
    borderWidth: 2,
    borderColor: colors.white,
    borderTopLeftRadius: 2 * vh,
    borderBottomLeftRadius: 2 * vh,
  },
  upward: { width: CARD_HEIGHT * 0.78, alignItems: 'center', transform: [{ rotate: '-90deg' }] },
  stripText: { textAlign: 'center', color: colors.white, fontSize: 2 * vh },
  card: {
    ...themeShadow,
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    paddingHorizontal: 5 * vw,
    paddingVertical: 2.5 * vh,
    justifyContent: 'space-between',
  },
  duration: { fontSize: 3.2 * vh, color: colors.blueText, textAlign: 'center' },
  points: { flex: 1, justifyContent: 'center' },
  point: { flexDirection: 'row', alignItems: 'center', marginVertical: 0.7 * vh },
  tick: { width: 1.6 * vh, height: 1.6 * vh, tintColor: colors.blueText, marginRight: 2.5 * vw },
  pointText: { flex: 1, fontSize: 1.6 * vh, color: colors.pointsGrey },
  purchase: {
    borderWidth: 1,
    borderColor: colors.blueText,
    borderRadius: 3 * vh,
    paddingVertical: 1.3 * vh,
    alignItems: 'center',
  },
  purchaseText: { color: colors.blueText },
});
