import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { EmptyComponent, ScreenWrapper } from '@/components/containers';
import { bookingStyles } from './bookingStyles';

export interface BookingListProps<Item> {
  data: readonly Item[];
  keyExtractor: (item: Item) => string;
  renderItem: ListRenderItem<Item>;
  header?: ReactElement;
  /** Shown in place of an empty list. */
  emptyText: string;
}

/** A screen-filling list of booking cards, with an optional heading above them. */
export function BookingList<Item>({
  data,
  keyExtractor,
  renderItem,
  header,
  emptyText,
}: BookingListProps<Item>) {
  return (
    <ScreenWrapper>
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyComponent text={emptyText} />}
        contentContainerStyle={bookingStyles.list}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}
