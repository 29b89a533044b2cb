/*
 * Draws one pressable row, a round picture beside a name, keeps no state and leaves a press to the
 * caller's `onPress`. The name also serves as the accessibility label of the row. A caller's
 * `style` comes last, so it wins over the row's own values.
 */
import { Image, type ImageSourcePropType, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface SuggestionCardProps {
  image?: ImageSourcePropType;
  name?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A person to start a conversation with: round picture and name. */
export function SuggestionCard({ image, name, onPress, style }: SuggestionCardProps) {
  return (
    <RippleHOC onPress={onPress} style={[styles.row, style]} accessibilityLabel={name}>
      <Image source={image} style={styles.picture} />
      <EuclidCircularAMedium style={styles.name}>{name}</EuclidCircularAMedium>
    </RippleHOC>
  );
}

/**
 * The radius of 3.75 is half the 7.5 side, which turns the square picture into a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.2 * vh,
  },
  picture: { width: 7.5 * vh, height: 7.5 * vh, borderRadius: 3.75 * vh },
  name: { flexShrink: 1, minWidth: 0, marginLeft: 4 * vw, fontSize: 1.9 * vh, color: colors.blackText },
});
