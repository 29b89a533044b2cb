import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EmptyComponent, ScreenWrapper } from '@/components/containers';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { BookingRow } from '@/utils/placeholderContent';
import { bookingStyles } from './bookingStyles';
import { MyBookingLogCard } from './MyBookingLogCard';

export interface MyBookingListProps {
  rows: readonly BookingRow[];
  header: ReactElement;
}

// The client's bookings under a heading; a card opens its details by its state.
export function MyBookingList({ rows, header }: MyBookingListProps) {
  const navigation = useAppNavigation();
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
  return (
    <ScreenWrapper>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderBookingCard}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyComponent text="No Data Available" />}
        contentContainerStyle={bookingStyles.list}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}
