/*
 * Draws one picture in the middle of a bordered surface whose press handling, ripple and
 * screen-reader role come from RippleHOC. The caller's style is merged after the button's own, so
 * it replaces single properties and leaves the rest.
 */
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { colors, vh, vw } from '@/components/theme';
import { RippleHOC } from './RippleHOC';

export type IconProps = {
  icon?: ImageSourcePropType;
  onPress?: () => void;
  /**
   * Reaches the surface only; the picture and the dot keep their sizes.
   */
  style?: StyleProp<ViewStyle>;
  /** Draws the unread-notifications dot above the picture. */
  bell?: boolean;
  /** What a screen reader says for this picture-only button. */
  accessibilityLabel?: string;
};

/** Circular bordered button holding one picture. */
export function Icon({ icon, onPress, style, bell, accessibilityLabel }: IconProps) {
  return (
    <RippleHOC onPress={onPress} style={[styles.button, style]} accessibilityLabel={accessibilityLabel}>
      <Image source={icon} resizeMode="contain" style={styles.picture} />
      {bell ? <View testID="icon-bell-dot" style={styles.dot} /> : null}
    </RippleHOC>
  );
}

/**
 * The radius is half the height (3 of 6 vh), which rounds the ends fully; a caller that makes the
 * button taller has to raise borderRadius as well.
 */
const styles = StyleSheet.create({
  button: {
    height: 6 * vh,
    width: 12 * vw,
    borderRadius: 3 * vh,
    borderWidth: 1,
    borderColor: colors.greyBorder,
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: { width: 2 * vh, height: 2 * vh },
  dot: {
    position: 'absolute',
    top: 1.4 * vh,
    right: 3.6 * vw,
    width: 1 * vh,
    height: 1 * vh,
    borderRadius: 0.5 * vh,
    backgroundColor: colors.brightGreen,
  },
});
