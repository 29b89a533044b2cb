import { useEffect, useMemo, useRef } from 'react';
import {
  type ChatListBody,
  GetAllChat,
  type HeardMessage,
  type MessagesBody,
  type SendMessageBody,
  SendMessageToUser,
  UserChatMessages,
} from '@/store/chat';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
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

export interface LiveChatHandlers {
  /** A message of one of the person's conversations, heard live. */
  onMessage(heard: HeardMessage): void;
  /** The live channel was down meanwhile: what the screen shows should be read again from page 1, once. */
  onReload(): void;
}

/**
 * What the live channel hears while the calling screen is shown: each message heard after it was first
 * drawn, once and in order, and each request to read again.
 */
export function useLiveChat(handlers: LiveChatHandlers): void {
  const heard = useAppSelector((state) => state.chat.heard);
  const reloads = useAppSelector((state) => state.chat.reloads);
  const seen = useRef(heard[heard.length - 1]?.seq ?? 0);
  const reloaded = useRef(reloads);
  // The handlers of the latest draw, which see the screen's latest state.
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    for (const message of heard) {
      if (message.seq <= seen.current) continue;
      seen.current = message.seq;
      latest.current.onMessage(message);
    }
  }, [heard]);

  useEffect(() => {
    if (reloads === reloaded.current) return;
    reloaded.current = reloads;
    latest.current.onReload();
  }, [reloads]);
}
