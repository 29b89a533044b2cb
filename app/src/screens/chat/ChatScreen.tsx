import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { CustomSkeleton, EmptyComponent, PullToReload, ScreenWrapper } from '@/components/containers';
import { vh, vw } from '@/components/theme';
import { useChat, useLiveChat } from '@/controllers/useChat';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useProfileRecord } from '@/store/account';
import { type ChatListEntry, withLatestConversation } from '@/store/chat';
import { useScreenDrawn } from '@/web/prerenderedScreen';
import { ChatCards } from './ChatCards';

const SKELETON_ROWS = [0, 1, 2, 3];

export default function ChatScreen() {
  useScreenDrawn();
  const navigation = useAppNavigation();
  const { getChats } = useChat();
  const token = useProfileRecord()?.vesk_token;
  const [chats, setChats] = useState<ChatListEntry[]>([]);
  // Skeletons stand in for the rows while the first load runs; the screen exists before its first focus.
  const [firstLoad, setFirstLoad] = useState<'waiting' | 'running' | 'done'>('waiting');
  const loaded = useRef(false);

  // Page 1 replaces the list; a failure leaves it as it was and shows nothing.
  const getAllChat = useCallback(() => {
    getChats({ token, page: 1 })
      .then(
        (reply) => setChats(reply.friends ?? []),
        () => undefined,
      )
      .finally(() => setFirstLoad('done'));
  }, [getChats, token]);

  // The first focus loads the list; coming back to the screen later does not.
  useFocusEffect(
    useCallback(() => {
      if (loaded.current) return;
      loaded.current = true;
      setFirstLoad('running');
      getAllChat();
    }, [getAllChat]),
  );

  // Once the list was first asked for, a message heard live brings its conversation to the top; after
  // the channel was down, the list is read again.
  useLiveChat({
    onMessage: ({ conversation }) => {
      if (loaded.current) setChats((shown) => withLatestConversation(shown, conversation));
    },
    onReload: () => {
      if (loaded.current) getAllChat();
    },
  });

  const renderAllChats = ({ item }: { item: ChatListEntry }) => (
    <ChatCards
      name={item.name}
      image={item.image}
      message={item.message}
      time={item.time}
      onPress={() => navigation.navigate('ChatDetails', { id: item.vesk_id, userId: item._id })}
    />
  );

  return (
    <ScreenWrapper>
      <FlatList
        data={chats}
        keyExtractor={(item, index) => item.vesk_id ?? item.name ?? String(index)}
        renderItem={renderAllChats}
        contentContainerStyle={styles.list}
        refreshControl={<PullToReload refreshing={false} onRefresh={getAllChat} />}
        ListEmptyComponent={
          firstLoad === 'waiting' ? null : firstLoad === 'running' ? (
            <View>
              {SKELETON_ROWS.map((row) => (
                <CustomSkeleton key={row} width={90} height={10} marginLeft={5 * vw} marginTop={2 * vh} />
              ))}
            </View>
          ) : (
            <EmptyComponent text="No Chats to show" />
          )
        }
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 1 * vh, flexGrow: 1 },
});
