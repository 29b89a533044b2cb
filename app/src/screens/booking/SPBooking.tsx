import { FlatList, type ListRenderItem } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EmptyComponent, ScreenWrapper } from '@/components/containers';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { type BookingRow, MyBookingArray } from '@/utils/placeholderContent';
import { bookingStyles } from './components/bookingStyles';
import { SPBookingCard } from './components/SPBookingCard';

export default function SPBooking() {
  const navigation = useAppNavigation();
  const renderBookingCard: ListRenderItem<BookingRow> = ({ item }) => (
    <RippleHOC onPress={() => navigation.navigate('SPBookingDetails', { status: item.status })}>
      <SPBookingCard username={item.username} image={item.image} status={item.status} />
    </RippleHOC>
  );
  return (
    <ScreenWrapper>
      <FlatList
        data={MyBookingArray}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderBookingCard}
        ListEmptyComponent={<EmptyComponent text="No Data Available" />}
        contentContainerStyle={bookingStyles.list}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}
