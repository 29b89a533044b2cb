/*
 * Lays out a white rounded panel whose top row holds a picture and a title, with whatever the
 * caller nests placed below that row. It keeps no state, so what it draws depends on its props
 * alone.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export interface ProfileCardProps {
  heading: string;
  picture: ImageSourcePropType;
  /**
   * Without children the card still draws its heading row, with nothing beneath it.
   */
  children?: ReactNode;
}

/** A raised white card with a small picture beside its heading ("Profile", "Experience"). */
export function ProfileCard({ heading, picture, children }: ProfileCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
        <EuclidCircularSemiBold style={styles.title}>{heading}</EuclidCircularSemiBold>
      </View>
      {children}
    </View>
  );
}

/**
 * Picture, title and corner sizes are all multiples of vh, so they keep their proportions to one
 * another; "contain" fits a picture that is not square inside the 3.4 by 3.4 vh box without
 * cropping it.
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
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 0.5 * vh },
  picture: { width: 3.4 * vh, height: 3.4 * vh, marginRight: 3 * vw },
  title: { fontSize: 2.1 * vh, color: colors.black },
});
