/*
 * Shows the user's friends as a paged list with a search field, and offers a profile, a chat and
 * an options sheet for a row. The first page loads on mount; later pages and searches go through
 * one function that appends to the list, while a pull replaces it. Two refs carry the paging state
 * between these loads: the last page asked for and whether the end was reached. Touching the
 * search field resets both and empties the list, so that the results of a search are not added to
 * the friends shown before.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { CustomSkeleton, EmptyComponent, ScreenWrapper } from '@/components/containers';
import { SearchInput } from '@/components/inputs';
import type { PopupHandle, ServicePopupEntry } from '@/components/popups';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useFriends } from '@/controllers/useFriends';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { PeopleListingService } from '@/screens/home/components/PeopleListingService';
import type { FriendEntry, FriendUser } from '@/store/book';
import { FriendOptions } from './components/FriendOptions';

/**
 * Serves both as the limit sent to the server and as the row count below which the end of the list
 * triggers no load, so the two cannot drift apart.
 */
export const FRIENDS_PAGE_SIZE = 10;

export default function FriendsListScreen() {
  const navigation = useAppNavigation();
  // The mount effect depends on getMyFriends: if its identity changed between renders, the first
  // page would be loaded again and the list replaced.
  const { getMyFriends, unfriend } = useFriends();
  const [search, setSearch] = useState('');
  const [list, setList] = useState<FriendEntry[]>([]);
  // Absent after a failed first load: the header then shows no number.
  const [count, setCount] = useState<number | undefined>(0);
  // Decides between the skeleton and "No Friends." while the list is empty, so a list still
  // loading is not reported as empty.
  const [firstLoad, setFirstLoad] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // One sheet serves all rows, so the friend it acts on is kept here. It stays set after the sheet
  // closes, until another row is pressed.
  const [chosen, setChosen] = useState<FriendUser | null>(null);
  // Read by loads that a scroll event starts, so they live outside the render.
  const pageCounter = useRef(0);
  // While true, getFriendApi returns without a request. Touching the search field clears it.
  const ended = useRef(false);
  const options = useRef<PopupHandle>(null);

  useEffect(() => {
    setFirstLoad(true);
    getMyFriends({ page: 1, limit: FRIENDS_PAGE_SIZE }).then((reply) => {
      const response = reply?.response;
      // A failed load gives no response, so the list becomes empty and the count absent rather
      // than keeping old values.
      setList(response?.data ?? []);
      setCount(response?.total);
      // Page 1 is now held, so the next increment in getFriendApi asks for page 2.
      pageCounter.current = 1;
      ended.current = response?.last_page === 1;
      setFirstLoad(false);
    });
  }, [getMyFriends]);

  // A search always asks for its first page.
  const getFriendApi = useCallback(() => {
    if (ended.current) return;
    setRefreshing(true);
    // Moved on before the reply arrives, so a second end event during a load asks for the
    // following page and not for the same one twice.
    pageCounter.current += 1;
    // A copy, because the ref may have moved on by the time the reply is compared with it.
    const asked = pageCounter.current;
    const query = search
      ? { page: 1, limit: FRIENDS_PAGE_SIZE, searchString: search }
      : { page: asked, limit: FRIENDS_PAGE_SIZE };
    getMyFriends(query).then((reply) => {
      const response = reply?.response;
      // Without a response the rows and the count stay as they are; only the spinner is stopped
      // below.
      if (response) {
        // The updater form appends to the list as it is when the reply arrives, not to the one
        // this callback was created with.
        setList((shown) => [...shown, ...(response.data ?? [])]);
        setCount(response.total);
        // With 23 friends last_page is 3, so the reply to page 3 ends the paging. After a touch on
        // the search field the counter goes from 0 to 1, so a search with a single page of results
        // ends it at once.
        if (response.last_page === asked) ended.current = true;
      }
      setRefreshing(false);
    });
  }, [getMyFriends, search]);

  // Always all friends from the first page, whatever the search field holds.
  const onRefresh = () => {
    setRefreshing(true);
    pageCounter.current = 1;
    getMyFriends({ page: 1, limit: FRIENDS_PAGE_SIZE }).then((reply) => {
      const response = reply?.response;
      // Replaces the rows instead of appending, as page 1 would otherwise repeat friends already
      // shown.
      setList(response?.data ?? []);
      setCount(response?.total);
      if (response?.last_page === 1) ended.current = true;
      setRefreshing(false);
    });
  };

  const onTouchSearch = () => {
    setList([]);
    ended.current = false;
    // Zero, not one, because getFriendApi increments before it asks: the next load is then page 1.
    pageCounter.current = 0;
  };

  // The friend flag makes the profile offer the chat and the options instead of "Connect".
  const openProfile = (friend: FriendUser) =>
    navigation.navigate('OtherUserProfile', { friend: true, id: friend._id });

  const leading: ServicePopupEntry[] = [
    { id: 1, title: 'See Friend Profile', onPress: () => chosen && openProfile(chosen) },
    {
      id: 2,
      title: `Message ${chosen?.firstname ?? ''}`,
      // The conversation is opened by the chat id, not by the record id that the profile uses.
      onPress: () => chosen && navigation.navigate('ChatDetails', { id: chosen.vesk_id }),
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
        onTouchStart={onTouchSearch}
        onSubmitEditing={getFriendApi}
        onPressIcon={getFriendApi}
      />
      <EuclidCircularSemiBold style={styles.count}>{`${count ?? ''} Friends`}</EuclidCircularSemiBold>
      <FlatList
        testID="friends-list"
        data={list}
        keyExtractor={(entry) => entry.friends.user._id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={() => {
          // A list shorter than one page has nothing after it: with 4 friends the end event is
          // ignored. This also keeps an empty list from starting a load.
          if (list.length >= FRIENDS_PAGE_SIZE) getFriendApi();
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
                setChosen(friend);
                openProfile(friend);
              }}
              onPressDot={() => {
                // Set together with opening the sheet, so its titles and actions belong to this
                // row and not to the one pressed before.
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

/**
 * The sheet has room for the two leading entries besides the three that FriendOptions adds.
 * flexGrow lets the content fill the list even when there are few rows or none.
 */
const styles = StyleSheet.create({
  count: { marginHorizontal: 5 * vw, marginBottom: 1 * vh, fontSize: 1.9 * vh, color: colors.blackText },
  list: { paddingBottom: 2 * vh, flexGrow: 1 },
  sheet: { height: 30 * vh },
});
