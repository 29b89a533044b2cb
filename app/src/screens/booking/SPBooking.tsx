/*
 * Lists the provider's bookings as pressable cards, each of which opens the details screen with
 * the state of its row.
 */
import type { ListRenderItem } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { type BookingRow, MyBookingArray } from '@/utils/placeholderContent';
import { BookingList } from './components/BookingList';
import { SPBookingCard } from './components/SPBookingCard';

/**
 * The row renderer is defined inside the component because its press handler needs the navigation
 * object. Status is the sole field sent along, so the name and image on the card do not reach the
 * details screen.
 */
export default function SPBooking() {
  const navigation = useAppNavigation();
  const renderBookingCard: ListRenderItem<BookingRow> = ({ item }) => (
    <RippleHOC onPress={() => navigation.navigate('SPBookingDetails', { status: item.status })}>
      <SPBookingCard username={item.username} image={item.image} status={item.status} />
    </RippleHOC>
  );
  return (
    <BookingList
      data={MyBookingArray}
      keyExtractor={(row) => String(row.id)}
      renderItem={renderBookingCard}
      emptyText="No Data Available"
    />
  );
}
