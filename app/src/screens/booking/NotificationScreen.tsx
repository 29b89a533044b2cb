/*
 * Lists the placeholder notifications from a fixed array, one card per row, with a short text in
 * place of an empty list.
 */
import { FlatList, type ListRenderItem } from 'react-native';
import { EmptyComponent, ScreenWrapper, scrollRegion } from '@/components/containers';
import { type NotificationRow, notificationArray } from '@/utils/placeholderContent';
import { bookingStyles } from './components/bookingStyles';
import { NotificationCard } from './components/NotificationCard';

/**
 * Defined outside the screen so the list gets the same function on every render.
 */
const RenderNotificationCard: ListRenderItem<NotificationRow> = ({ item }) => (
  <NotificationCard desc={item.desc} date={item.date} orderId={item.orderId} new={item.new} />
);

/**
 * Rows are keyed by position, which suits a fixed array; inserting one at the front would shift
 * every key.
 */
export default function NotificationScreen() {
  return (
    <ScreenWrapper>
      <FlatList
        {...scrollRegion('Notifications')}
        data={notificationArray}
        keyExtractor={(_row, index) => String(index)}
        renderItem={RenderNotificationCard}
        ListEmptyComponent={<EmptyComponent text="No Notifications." />}
        contentContainerStyle={bookingStyles.list}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}
