import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, TextInput, View } from 'react-native';
import { icons } from '@/assets/images';
import { Icon, RippleHOC } from '@/components/buttons';
import {
  cardStyles,
  EmptyComponent,
  PullToReload,
  ScreenWrapper,
  scrollRegion,
} from '@/components/containers';
import type { PopupHandle } from '@/components/popups';
import { colors, fonts, tabBarSize, vh, vw } from '@/components/theme';
import { useChat, useLiveChat } from '@/controllers/useChat';
import { usePagedList } from '@/controllers/usePagedList';
import { useHeaderRight } from '@/navigation/headerHooks';
import type { ChatStackParamList } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useProfileRecord } from '@/store/account';
import { type ChatMessageEntry, localDay, withNewestMessage, withPage } from '@/store/chat';
import { ChatOptions } from './ChatOptions';
import { UserChat } from './UserChat';

const PAGE_SIZE = 10;

/** Whether a message's sender is this chat id; a number and its decimal text are the same id. */
export function isOwnMessage(
  fromid: ChatMessageEntry['fromid'],
  ownId: string | number | undefined,
): boolean {
  return fromid !== undefined && ownId !== undefined && String(fromid) === String(ownId);
}

export default function ChatDetails() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<ChatStackParamList, 'ChatDetails'>>();
  const toid = params?.id;
  const profile = useProfileRecord();
  const token = profile?.vesk_token;
  const { getUserChatById, sendMessage } = useChat();
  const [text, setText] = useState('');
  const options = useRef<PopupHandle>(null);

  // Each person's conversation starts again from page 1, whichever way the screen was given them.
  const paged = usePagedList<ChatMessageEntry>({
    subject: toid,
    fetchPage: (page) =>
      getUserChatById({ page, limit: PAGE_SIZE, token, toid }).then(
        (reply) => ({ entries: reply.messages?.data ?? [], lastPage: reply.messages?.last_page }),
        () => undefined,
      ),
    // Messages heard live that a page holds too are shown once.
    mergePage: (shown, page, reason) => withPage(shown, page, reason !== 'next'),
  });
  const { entries: messages, reload, update } = paged;
  // Messages of this conversation heard live join at its newest end; after the channel was down, page 1
  // is read again.
  useLiveChat({
    onMessage: ({ message, conversation }) => {
      if (toid !== undefined && conversation.vesk_id === String(toid)) {
        update((shown) => withNewestMessage(shown, message));
      }
    },
    onReload: reload,
  });
  const refreshing = paged.firstLoad || paged.refreshing;
  // What was typed to the former person is not sent to the next one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the person is what empties the field.
  useEffect(() => setText(''), [toid]);

  useHeaderRight(
    useCallback(
      () => (
        <Icon icon={icons.dotIcon} onPress={() => options.current?.show()} accessibilityLabel="Options" />
      ),
      [],
    ),
  );

  // The text goes as typed, even empty; the field empties at once. Once the send has gone through the
  // conversation is read again from page 1, so the new message shows; a failed send shows nothing.
  const sentMessage = () => {
    sendMessage({ content: text, toid, token, createdAt: localDay() }).then(
      () => reload(),
      () => undefined,
    );
    setText('');
  };

  const renderChat = ({ item }: { item: ChatMessageEntry }) => (
    <UserChat
      user={isOwnMessage(item.fromid, profile?.vesk_id)}
      yourImage={profile?.image}
      personImage={item.image}
      username={item.username}
      message={item.content}
      time={item.created_at_server}
    />
  );

  return (
    <ScreenWrapper>
      {/* Inverted: the newest message, first of page 1, sits next to the input bar; older pages load at the top. */}
      <FlatList
        {...scrollRegion('Messages')}
        inverted
        data={messages}
        keyExtractor={(item, index) => item._id ?? String(index)}
        renderItem={renderChat}
        contentContainerStyle={styles.list}
        refreshControl={<PullToReload refreshing={refreshing} onRefresh={reload} />}
        onEndReached={() => {
          if (!refreshing && messages.length > 0) paged.loadNext();
        }}
        ListEmptyComponent={
          refreshing ? null : (
            // A view, which takes the list's turning-back style; the text alone would show upside down.
            <View>
              <EmptyComponent text="No messages to show" />
            </View>
          )
        }
      />
      <View style={styles.bar}>
        <Image source={icons.media} resizeMode="contain" style={styles.media} />
        <TextInput
          style={styles.input}
          placeholder="Type Message"
          placeholderTextColor={colors.greyText}
          value={text}
          onChangeText={setText}
          onSubmitEditing={sentMessage}
          returnKeyType="send"
          numberOfLines={1}
        />
        <RippleHOC onPress={sentMessage} style={styles.send} accessibilityLabel="Send">
          <Image source={icons.sent} resizeMode="contain" style={styles.sendIcon} />
        </RippleHOC>
      </View>
      <ChatOptions
        reference={options}
        onViewProfile={() =>
          navigation.navigate(
            'OtherUserProfile',
            params?.userId ? { friend: true, id: params.userId } : { friend: true },
          )
        }
        onDone={() => navigation.goBack()}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 1 * vh, flexGrow: 1 },
  bar: {
    ...cardStyles.row,
    marginHorizontal: 4 * vw,
    marginTop: 1.5 * vh,
    // Clear of the tab bar's raised home button.
    marginBottom: tabBarSize.raise + 1.5 * vh,
    paddingHorizontal: 3 * vw,
  },
  media: { width: 2.8 * vh, height: 2.8 * vh },
  input: {
    flex: 1,
    marginHorizontal: 3 * vw,
    paddingVertical: 1.6 * vh,
    fontFamily: fonts.Euclid.regular,
    fontSize: 1.6 * vh,
    color: colors.paraBlackText,
  },
  send: { padding: 1 * vh, borderRadius: 2 * vh },
  sendIcon: { width: 3 * vh, height: 3 * vh },
});
