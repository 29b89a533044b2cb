import { StyleSheet, View } from 'react-native';
import { colors, vh, vw } from '@/components/theme';
import { RippleHOC } from './RippleHOC';

export type DotButtonProps = {
  onPress?: () => void;
  /** What a screen reader says for the three dots. */
  accessibilityLabel?: string;
};

/** The more-options button: three stacked dots on a small tinted box. */
export function DotButton({ onPress, accessibilityLabel = 'More options' }: DotButtonProps) {
  return (
    <RippleHOC onPress={onPress} style={styles.box} accessibilityLabel={accessibilityLabel}>
      <View style={styles.dot} />
      <View style={[styles.dot, styles.gap]} />
      <View style={[styles.dot, styles.gap]} />
    </RippleHOC>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    backgroundColor: colors.lightestBlue,
    borderRadius: 1 * vh,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1 * vh,
  },
  dot: {
    width: 0.6 * vh,
    height: 0.6 * vh,
    borderRadius: 0.3 * vh,
    backgroundColor: colors.blueBtn,
  },
  gap: { marginTop: 0.3 * vh },
});
