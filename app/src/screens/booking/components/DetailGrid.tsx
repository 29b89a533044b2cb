import type { ReactNode } from 'react';
import { View } from 'react-native';
import { BookingRow } from './BookingRow';
import { detailStyles } from './detailStyles';

export interface DetailGridProps {
  rows: readonly (readonly [title: string, value: string])[];
  /** Further cells after the rows, each in a `detailStyles.cell`. */
  children?: ReactNode;
}

/** A booking's "Title: value" lines, two to a row. */
export function DetailGrid({ rows, children }: DetailGridProps) {
  return (
    <View style={detailStyles.grid}>
      {rows.map(([title, value]) => (
        <View key={title} style={detailStyles.cell}>
          <BookingRow title={title} value={value} />
        </View>
      ))}
      {children}
    </View>
  );
}
