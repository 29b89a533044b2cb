/*
 * Lays out one logged booking in two columns, four rows on the left and two on the right. The
 * values arrive as finished strings and pass unchanged to BookingRow, which adds the colon and
 * keeps each on one line, so dates and amounts must be formatted by the caller.
 */
import { StyleSheet, View } from 'react-native';
import { vw } from '@/components/theme';
import { BookingRow } from './BookingRow';
import { bookingStyles } from './bookingStyles';

export interface BookingLogCardProps {
  id: string;
  date: string;
  slot: string;
  amount: string;
  contact: string;
  address: string;
}

export function BookingLogCard({ id, date, slot, amount, contact, address }: BookingLogCardProps) {
  return (
    <View testID="booking-log-card" style={[bookingStyles.card, styles.columns]}>
      <View style={styles.column}>
        <BookingRow title="Booking ID" value={id} />
        <BookingRow title="Booking Date" value={date} />
        <BookingRow title="Slot" value={slot} />
        <BookingRow title="Total Amount" value={amount} />
      </View>
      <View style={styles.column}>
        <BookingRow title="Contact" value={contact} />
        <BookingRow title="Address" value={address} />
      </View>
    </View>
  );
}

/**
 * With flex 1 on both columns the card is split evenly, however long the values are.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, marginRight: 2 * vw },
});
