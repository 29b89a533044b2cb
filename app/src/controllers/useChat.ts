import { useMemo } from 'react';
import {
  type ChatListBody,
  GetAllChat,
  type MessagesBody,
  type SendMessageBody,
  SendMessageToUser,
  UserChatMessages,
} from '@/store/chat';
import { useAppDispatch } from '@/store/hooks';
import { runController } from './runController';

/**
 * The chat screens' way to the chat request actions: each holds up the inline loader while it runs and
 * completes with the reply, or fails with the failure as it came. None shows anything.
 */
export function useChat() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      getChats: (body: ChatListBody) =>
        runController(dispatch, {
          loader: 'inline',
          request: () => dispatch(GetAllChat(body)).unwrap(),
          failure: 'rethrow',
        }),
      getUserChatById: (body: MessagesBody) =>
        runController(dispatch, {
          loader: 'inline',
          request: () => dispatch(UserChatMessages(body)).unwrap(),
          failure: 'rethrow',
        }),
      sendMessage: (body: SendMessageBody) =>
        runController(dispatch, {
          loader: 'inline',
          request: () => dispatch(SendMessageToUser(body)).unwrap(),
          failure: 'rethrow',
        }),
    }),
    [dispatch],
  );
}
