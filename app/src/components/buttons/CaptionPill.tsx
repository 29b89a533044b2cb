import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { EuclidCircularAMedium } from '@/components/text';
import { vh } from '@/components/theme';
import { RippleHOC } from './RippleHOC';

export type CaptionButtonProps = {
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** What a screen reader says instead of the caption. */
  accessibilityLabel?: string;
};

export interface PillLook {
  pill: StyleProp<ViewStyle>;
  caption: StyleProp<TextStyle>;
}

/** A pill with a centred caption, in the look of the button that shows it. */
export function CaptionPill({
  look,
  text,
  onPress,
  style,
  textStyle,
  accessibilityLabel,
}: CaptionButtonProps & { look: PillLook }) {
  return (
    <RippleHOC
      onPress={onPress}
      style={[styles.pill, look.pill, style]}
      accessibilityLabel={accessibilityLabel}
    >
      <EuclidCircularAMedium style={[look.caption, textStyle]}>{text}</EuclidCircularAMedium>
    </RippleHOC>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 2 * vh },
});
