import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh } from '@/components/theme';

export interface BookingRowProps {
  title: string;
  value: string;
  /** Spaces between the colon and the value. */
  gap?: 1 | 2;
  style?: StyleProp<TextStyle>;
}

/** "Title: value" on one line, cut with an ellipsis when too long. */
export function BookingRow({ title, value, gap = 1, style }: BookingRowProps) {
  return (
    <EuclidCircularARegular numberOfLines={1} style={[styles.line, style]}>
      {`${title}:${' '.repeat(gap)}`}
      <EuclidCircularARegular style={styles.value}>{value}</EuclidCircularARegular>
    </EuclidCircularARegular>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 1.5 * vh, color: colors.blackText, marginVertical: 0.4 * vh },
  value: { fontSize: 1.5 * vh, color: colors.greyTextJob },
});
