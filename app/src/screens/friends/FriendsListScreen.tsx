/*
 * Shows the user's friends in pages, with a search field and an options sheet for the friend
 * picked. `usePagedList` holds the entries, the total and the loading flags, while this screen
 * decides in `fetchPage` which request a page number and reason turn into. Entering the field
 * clears the list, submitting or pressing the icon loads, and a pull reloads. A press on a row or
 * its dots stores the friend in `chosen`, from which the sheet takes its titles and actions.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { CustomSkeleton, EmptyComponent, PullToReload, ScreenWrapper } from '@/components/containers';
import { SearchInput } from '@/components/inputs';
import type { PopupHandle, ServicePopupEntry } from '@/components/popups';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useFriends } from '@/controllers/useFriends';
import { usePagedList } from '@/controllers/usePagedList';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { PeopleListingService } from '@/screens/home/components/PeopleListingService';
import type { FriendEntry, FriendUser } from '@/store/book';
import { useScreenDrawn } from '@/web/prerenderedScreen';
import { FriendOptions } from './components/FriendOptions';

/**
 * Serves both as the `limit` sent and as the length the list must reach before its end asks for
 * more. The two belong together: a first page shorter than the limit has nothing after it.
 */
export const FRIENDS_PAGE_SIZE = 10;

export default function FriendsListScreen() {
  useScreenDrawn();
  const navigation = useAppNavigation();
  const { getMyFriends, unfriend } = useFriends();
  const [search, setSearch] = useState('');
  // State rather than a ref, because the sheet's titles contain the name and must be drawn again
  // when the choice changes.
  const [chosen, setChosen] = useState<FriendUser | null>(null);
  const options = useRef<PopupHandle>(null);

  // A search always asks for its first page; a pull asks for all friends, whatever the field holds.
  const paged = usePagedList<FriendEntry>({
    // Only reason `next` with text in the field makes a search: "Ann" sends page 1, limit 10 and
    // `searchString` "Ann". For other reasons the text is ignored and the given page is passed on.
    fetchPage: (page, reason) =>
      getMyFriends(
        reason === 'next' && search
          ? { page: 1, limit: FRIENDS_PAGE_SIZE, searchString: search }
          : { page, limit: FRIENDS_PAGE_SIZE },
      ).then((reply) => {
        // Without a response this falsy value itself is returned, which keeps a failed load
        // distinct from a page without data, whose entries become an empty array.
        const response = reply?.response;
        return (
          response && { entries: response.data ?? [], lastPage: response.last_page, total: response.total }
        );
      }),
  });
  const { entries: list, total: count, firstLoad, refreshing } = paged;

  // `friend: true` makes the profile offer chat and options in place of "Connect".
  const openProfile = (friend: FriendUser) =>
    navigation.navigate('OtherUserProfile', { friend: true, id: friend._id });

  // Rebuilt on each render, so titles and handlers follow the current choice. Before the first
  // choice the handlers do nothing.
  const leading: ServicePopupEntry[] = [
    { id: 1, title: 'See Friend Profile', onPress: () => chosen && openProfile(chosen) },
    {
      id: 2,
      title: `Message ${chosen?.firstname ?? ''}`,
      onPress: () => chosen && navigation.navigate('ChatDetails', { id: chosen.vesk_id, userId: chosen._id }),
    },
  ];

  // The list keeps the former friend until its next load.
  const unfriendApi = async () => (chosen ? unfriend(chosen._id) : undefined);

  return (
    <ScreenWrapper>
      <SearchInput
        placeholder="Find Friends"
        value={search}
        onChangeText={setSearch}
        onEnter={paged.clear}
        onSubmitEditing={paged.loadNext}
        onPressIcon={paged.loadNext}
      />
      <EuclidCircularSemiBold style={styles.count}>{`${count ?? ''} Friends`}</EuclidCircularSemiBold>
      <FlatList
        testID="friends-list"
        data={list}
        keyExtractor={(entry) => entry.friends.user._id}
        contentContainerStyle={styles.list}
        refreshControl={<PullToReload refreshing={refreshing} onRefresh={paged.reload} />}
        onEndReached={() => {
          // With 4 friends nothing more is asked. The check also stops a list just emptied by
          // entering the search field from loading by itself.
          if (list.length >= FRIENDS_PAGE_SIZE) paged.loadNext();
        }}
        ListEmptyComponent={
          firstLoad ? (
            <View testID="friends-loading">
              {[0, 1, 2].map((n) => (
                <CustomSkeleton key={n} width={90} height={8} marginLeft={5 * vw} marginVertical={1 * vh} />
              ))}
            </View>
          ) : (
            <EmptyComponent text="No Friends." />
          )
        }
        renderItem={({ item }) => {
          const friend = item.friends.user;
          return (
            <PeopleListingService
              image={friend.image}
              name={friend.firstname}
              lastName={friend.lastname}
              loader={firstLoad}
              onPress={() => {
                // The friend is passed on directly, as `chosen` changes only with the next render.
                setChosen(friend);
                openProfile(friend);
              }}
              onPressDot={() => {
                setChosen(friend);
                options.current?.show();
              }}
            />
          );
        }}
      />
      <FriendOptions
        reference={options}
        leading={leading}
        name={chosen?.firstname ?? ''}
        sheetStyle={styles.sheet}
        onUnfriend={unfriendApi}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  count: { marginHorizontal: 5 * vw, marginBottom: 1 * vh, fontSize: 1.9 * vh, color: colors.blackText },
  list: { paddingBottom: 2 * vh, flexGrow: 1 },
  sheet: { height: 30 * vh },
});
