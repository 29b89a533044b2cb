/*
 * Draws a form's wide button by placing a pressable pill inside a centring row. Presses and the
 * spoken label are handled by `RippleHOC`; the caption and arrow are only its content.
 */
import { Image, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { icons } from '@/assets/images';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import type { CaptionButtonProps } from './CaptionPill';
import { RippleHOC } from './RippleHOC';

/**
 * `alignStyle` reaches the outer row and `iconStyle` the arrow, while the inherited `style` and
 * `textStyle` reach the pill and the caption.
 */
export type CustomButtonProps = CaptionButtonProps & {
  alignStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
};

/** The wide main action of a form: caption, then the arrow, centred in its row. */
export function CustomButton({
  text,
  onPress,
  style,
  textStyle,
  alignStyle,
  iconStyle,
  accessibilityLabel,
}: CustomButtonProps) {
  // Each caller style comes last in its array, so it overrides the default field by field and
  // leaves the rest.
  return (
    <View style={[styles.outer, alignStyle]}>
      <RippleHOC onPress={onPress} style={[styles.button, style]} accessibilityLabel={accessibilityLabel}>
        <EuclidCircularAMedium style={[styles.caption, textStyle]}>{text}</EuclidCircularAMedium>
        <Image
          source={icons.backArrow}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[styles.arrow, iconStyle]}
        />
      </RippleHOC>
    </View>
  );
}

/**
 * The radius of 2.95 * vh is just under half the 6.2 * vh height, which gives almost fully round
 * ends; a caller changing the height should adjust both.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center', marginVertical: 2 * vh },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: 6.2 * vh,
    width: 82 * vw,
    backgroundColor: colors.blueBtn,
    borderRadius: 2.95 * vh,
  },
  caption: { color: colors.white, marginRight: 10 * vw },
  arrow: { width: 1.4 * vh, height: 1.4 * vh },
});
