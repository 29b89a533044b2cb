/*
 * Lays out a shadowed card with a picture and heading in a row and the caller's children below.
 * One size switch picks small overrides for several parts at once, each placed after its regular
 * style so that it replaces only the properties it names.
 */
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export interface ProfileCardProps {
  heading: string;
  picture: ImageSourcePropType;
  /** "small" draws the heading a little smaller, as on another person's profile. */
  size?: 'regular' | 'small';
  /**
   * Applied last on the card, so it wins over both the regular and the small look.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A raised white card with a small picture beside its heading ("Profile", "Experience"). */
export function ProfileCard({ heading, picture, size = 'regular', style, children }: ProfileCardProps) {
  // Besides the heading's font size, small changes its colour, the picture's size, the gap below
  // the heading and the card's top margin.
  const small = size === 'small';
  return (
    <View style={[styles.card, small ? styles.cardSmall : null, style]}>
      <View style={[styles.heading, small ? styles.headingSmall : null]}>
        <Image
          source={picture}
          resizeMode="contain"
          style={[styles.picture, small ? styles.pictureSmall : null]}
        />
        <EuclidCircularSemiBold style={[styles.title, small ? styles.titleSmall : null]}>
          {heading}
        </EuclidCircularSemiBold>
      </View>
      {children}
    </View>
  );
}

/**
 * The shadow is spread first, so the card's own properties win over same-named ones in it.
 */
const styles = StyleSheet.create({
  card: {
    ...themeShadow,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    paddingHorizontal: 5 * vw,
    paddingVertical: 2 * vh,
    marginTop: 2.5 * vh,
  },
  cardSmall: { marginTop: 2 * vh },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 0.5 * vh },
  headingSmall: { marginBottom: 1 * vh },
  picture: { width: 3.4 * vh, height: 3.4 * vh, marginRight: 3 * vw },
  pictureSmall: { width: 3 * vh, height: 3 * vh },
  title: { fontSize: 2.1 * vh, color: colors.black },
  titleSmall: { fontSize: 2 * vh, color: colors.blackText },
});
