/*
 * Draws a shadowed card with a picture and a title above a list of labelled values. It keeps no
 * state and loads nothing: what it shows comes from its props.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export interface ProfileRow {
  /**
   * Also the React key of the row, so two rows of one card must not share a label.
   */
  label: string;
  /**
   * When absent, the row keeps its place and shows an empty text under the label.
   */
  value?: string;
}

export interface ProfileCardProps {
  title: string;
  picture: ImageSourcePropType;
  /**
   * Drawn in the given order; an empty array leaves just the title row.
   */
  rows: ProfileRow[];
}

/** A titled card of label and value rows on another person's profile. */
export function ProfileCard({ title, picture, rows }: ProfileCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <EuclidCircularSemiBold style={styles.title}>{title}</EuclidCircularSemiBold>
      </View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <EuclidCircularSemiBold style={styles.label}>{row.label}</EuclidCircularSemiBold>
          <EuclidCircularARegular style={styles.value}>{row.value ?? ''}</EuclidCircularARegular>
        </View>
      ))}
    </View>
  );
}

/**
 * The shadow is spread first, so the card's own settings below win where both define the same key.
 */
const styles = StyleSheet.create({
  card: {
    ...themeShadow,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    marginHorizontal: 5 * vw,
    marginTop: 2 * vh,
    paddingHorizontal: 5 * vw,
    paddingVertical: 2 * vh,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 1 * vh },
  picture: { width: 3 * vh, height: 3 * vh, marginRight: 3 * vw },
  title: { fontSize: 2 * vh, color: colors.blackText },
  row: { marginTop: 1.2 * vh },
  label: { fontSize: 1.6 * vh, color: colors.blueText },
  value: { fontSize: 1.6 * vh, color: colors.paraBlackText, marginTop: 0.3 * vh },
});
