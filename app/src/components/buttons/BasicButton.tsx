import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { EuclidCircularAMedium } from '../text';
import { colors, vh, vw } from '../theme';
import { RippleHOC } from './RippleHOC';

export type CaptionButtonProps = {
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** What a screen reader says instead of the caption. */
  accessibilityLabel?: string;
};

/** Filled pill: the answers of popups and the small actions of cards. */
export function BasicButton({ text, onPress, style, textStyle, accessibilityLabel }: CaptionButtonProps) {
  return (
    <RippleHOC onPress={onPress} style={[styles.pill, style]} accessibilityLabel={accessibilityLabel}>
      <EuclidCircularAMedium style={[styles.caption, textStyle]}>{text}</EuclidCircularAMedium>
    </RippleHOC>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.blueBtn,
    paddingVertical: 1 * vh,
    paddingHorizontal: 5 * vw,
    marginVertical: 2 * vh,
    borderRadius: 2.95 * vh,
  },
  caption: { color: colors.white },
});
