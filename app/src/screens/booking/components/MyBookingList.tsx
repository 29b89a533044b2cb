/*
 * Turns booking rows into pressable cards inside the generic BookingList. The caller supplies the
 * rows and the heading, BookingList handles scrolling and the empty text, and this component adds
 * the card and the navigation on press.
 */
import type { ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { BookingRow } from '@/utils/placeholderContent';
import { BookingList } from './BookingList';
import { MyBookingLogCard } from './MyBookingLogCard';

export interface MyBookingListProps {
  /**
   * This BookingRow is the record type from placeholderContent, not the component of the same name
   * in this folder.
   */
  rows: readonly BookingRow[];
  header: ReactElement;
}

// The client's bookings under a heading; a card opens its details by its state.
export function MyBookingList({ rows, header }: MyBookingListProps) {
  const navigation = useAppNavigation();
  // The status is the sole route parameter: a row marked "Completed" opens BookingDetails with {
  // status: 'Completed' }.
  const renderBookingCard: ListRenderItem<BookingRow> = ({ item }) => (
    <RippleHOC onPress={() => navigation.navigate('BookingDetails', { status: item.status })}>
      <MyBookingLogCard
        bookingId={item.bookingId}
        date={item.confirmDate}
        paidOn={item.paidOn}
        username={item.username}
        image={item.image}
        designation={item.designation}
        status={item.status}
        rejectionReason={item.rejectionReason}
      />
    </RippleHOC>
  );
  // List keys must be strings, hence String(row.id); ids have to be unique within rows, or React
  // can mix up the cards.
  return (
    <BookingList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={renderBookingCard}
      header={header}
      emptyText="No Data Available"
    />
  );
}
