/*
 * Shows the pending friend requests in a list that can be pulled to reload. One loader fills
 * `requests`, run on mount if the screen has focus and again on a pull. `refreshing` spans the
 * call and drives both the spinner and the choice of empty text. A card sends its acceptance by
 * itself and reports nothing back here.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { EmptyComponent, PullToReload, ScreenWrapper } from '@/components/containers';
import { vh } from '@/components/theme';
import { useFriends } from '@/controllers/useFriends';
import type { FriendRequestEntry } from '@/store/book';
import { UserFriendCard } from './components/UserFriendCard';

export default function FriendRequest() {
  const navigation = useNavigation();
  const { getFriendRequest } = useFriends();
  const [requests, setRequests] = useState<FriendRequestEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // An accepted request stays in the list until the next load.
  const getRequestData = useCallback(() => {
    // Set before the call, so "No Requests." stays hidden while the answer is awaited.
    setRefreshing(true);
    getFriendRequest().then((reply) => {
      // A reply lacking any part of this path gives an empty list, which also replaces rows shown
      // before.
      setRequests(reply?.request?.pendingAcceptRequests ?? []);
      setRefreshing(false);
    });
  }, [getFriendRequest]);

  // Loaded once, when the screen is shown in front.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first display loads by itself
  useEffect(() => {
    if (navigation.isFocused()) getRequestData();
  }, []);

  return (
    <ScreenWrapper>
      <FlatList
        data={requests}
        keyExtractor={(entry) => entry.user._id}
        contentContainerStyle={styles.list}
        refreshControl={<PullToReload refreshing={refreshing} onRefresh={getRequestData} />}
        ListEmptyComponent={refreshing ? null : <EmptyComponent text="No Requests." />}
        renderItem={({ item }) => (
          <UserFriendCard
            name={item.user.firstname}
            lastName={item.user.lastname}
            id={item.user._id}
            image={item.user.image}
          />
        )}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 1 * vh, flexGrow: 1 },
});
