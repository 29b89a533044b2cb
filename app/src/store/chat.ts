import type { ConversationsReply as ChatListReply, MessagesReply } from '@contracts/chat.ts';
import dayjs from 'dayjs';
import { endpoints } from '@/api/endpoints';
import { post, type ReplyRecord } from '@/api/request';
import { requestAction } from './requestAction';

export type { ChatListReply, MessagesReply };

// Chat replies are kept by the screens that asked for them: no section of the store holds them.

/** One conversation of the list. */
export interface ChatListEntry {
  name?: string;
  image?: string;
  message?: string;
  /** Shown exactly as received. */
  time?: string;
  /** The other person's chat id and person identifier. */
  vesk_id?: string;
  _id?: string;
}

/** One message of a conversation page. */
export interface ChatMessageEntry {
  _id?: string;
  /** The sender's chat id; a number and its decimal text name the same sender. */
  fromid?: string | number;
  image?: string;
  username?: string;
  content?: string;
  created_at_server?: string;
}

/** Own chat token and the page of the list, from 1. */
export interface ChatListBody {
  token?: string;
  page: number;
}

/** A page of the conversation with the owner of the chat id `toid`. */
export interface MessagesBody {
  page: number;
  limit: number;
  token?: string;
  toid?: string;
}

export interface SendMessageBody {
  content: string;
  toid?: string;
  token?: string;
  /** The sending day in local time, see `localDay`. */
  createdAt: string;
}

/** The local calendar day of `moment` as YYYY-MM-DD, with no time. */
export function localDay(moment: Date = new Date()): string {
  return dayjs(moment).format('YYYY-MM-DD');
}

// Each passes its body on as the caller built it; numbers of the multipart bodies travel as decimal
// text. A failure carries the request layer's text.

export const GetAllChat = requestAction<ChatListReply, ChatListBody>('chat/getChat', (body) =>
  post<ChatListReply>(endpoints.chat.allChats, { ...body }),
);

export const UserChatMessages = requestAction<MessagesReply, MessagesBody>('chat/chatDetail', (body) =>
  post<MessagesReply>(endpoints.chat.getMessages, { ...body }),
);

export const SendMessageToUser = requestAction<ReplyRecord, SendMessageBody>('chat/sendMessage', (body) =>
  post(endpoints.chat.sendMessage, { ...body }, false),
);
