import { StyleSheet } from 'react-native';
import { EuclidCircularAMedium } from '../text';
import { colors, vh, vw } from '../theme';
import type { CaptionButtonProps } from './BasicButton';
import { RippleHOC } from './RippleHOC';

/** Outlined pill: the secondary answer beside a filled one. */
export function BackButton({ text, onPress, style, textStyle, accessibilityLabel }: CaptionButtonProps) {
  // The caption names the button; one without a caption is announced as "Back".
  const label = accessibilityLabel ?? (text ? undefined : 'Back');
  return (
    <RippleHOC onPress={onPress} style={[styles.pill, style]} accessibilityLabel={label}>
      <EuclidCircularAMedium style={[styles.caption, textStyle]}>{text}</EuclidCircularAMedium>
    </RippleHOC>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.blueBtn,
    paddingVertical: 1.9 * vh,
    paddingHorizontal: 13 * vw,
    marginVertical: 2 * vh,
    borderRadius: 3.15 * vh,
  },
  caption: { color: colors.blueBtn },
});
