import type { ConversationsReply as ChatListReply, MessagesReply } from '@contracts/chat.ts';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import dayjs from 'dayjs';
import { endpoints } from '@/api/endpoints';
import { type LiveMessageEvent, type StopLive, startLive } from '@/api/live';
import { post, type ReplyRecord } from '@/api/request';
import { requestAction } from './requestAction';

// Chat replies are kept by the screens that asked for them. The chat section holds only what the live
// channel told since the app started: the latest messages heard, and how often the screens were asked to
// read their first page again.

export type { ChatListReply, MessagesReply };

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

/** A message heard on the live channel, numbered in the order heard. */
export interface HeardMessage extends LiveMessageEvent {
  seq: number;
}

export interface ChatState {
  /** The latest messages heard, oldest first; a screen takes those numbered after what it has seen. */
  heard: HeardMessage[];
  /** Grows by one each time what the chat screens show should be read again from page 1. */
  reloads: number;
}

// Enough for any burst between two draws of a screen.
const HEARD_KEPT = 50;

const initialState: ChatState = { heard: [], reloads: 0 };

const chatSlice = createSlice({
  name: 'chat',
  initialState,
  reducers: {
    messageHeard(state, action: PayloadAction<LiveMessageEvent>) {
      const seq = (state.heard[state.heard.length - 1]?.seq ?? 0) + 1;
      state.heard.push({ ...action.payload, seq });
      if (state.heard.length > HEARD_KEPT) state.heard.splice(0, state.heard.length - HEARD_KEPT);
    },
    reloadAsked(state) {
      state.reloads += 1;
    },
  },
});

export const { messageHeard, reloadAsked } = chatSlice.actions;
export const chatReducer = chatSlice.reducer;

interface LiveStore {
  getState(): { auth: { token: string | null } };
  subscribe(listener: () => void): () => void;
  dispatch(action: ReturnType<typeof messageHeard> | ReturnType<typeof reloadAsked>): unknown;
}

/**
 * Keeps the live channel open while the store holds a session token: opened at sign-in (or at start with
 * a saved token), opened again for a new token, closed at sign-out. What it hears goes into this section.
 */
export function watchLiveChat(store: LiveStore, start: typeof startLive = startLive): () => void {
  let token: string | null = null;
  let stop: StopLive | null = null;
  const follow = () => {
    const now = store.getState().auth.token;
    if (now === token) return;
    token = now;
    stop?.();
    stop = now
      ? start(now, {
          onMessage: (event) => store.dispatch(messageHeard(event)),
          onReload: () => store.dispatch(reloadAsked()),
        })
      : null;
  };
  follow();
  const unsubscribe = store.subscribe(follow);
  return () => {
    unsubscribe();
    stop?.();
  };
}

const numericId = (entry: ChatMessageEntry): number => Number(entry._id ?? Number.NaN);

/**
 * A conversation's list (newest first) with a message heard live at its newest end; unchanged when the
 * message is there already.
 */
export function withNewestMessage(shown: ChatMessageEntry[], message: ChatMessageEntry): ChatMessageEntry[] {
  if (message._id !== undefined && shown.some((entry) => entry._id === message._id)) return shown;
  return [message, ...shown];
}

/**
 * The list after a page arrived: page 1 replaces it, a later page goes at its older end. Messages heard
 * live that a page holds too are shown once; those heard after page 1 was read (newer than all it holds)
 * stay above it.
 */
export function withPage(
  shown: ChatMessageEntry[],
  page: ChatMessageEntry[],
  first: boolean,
): ChatMessageEntry[] {
  if (first) {
    const newest = Math.max(...page.map(numericId).filter(Number.isFinite));
    return [...shown.filter((entry) => numericId(entry) > newest), ...page];
  }
  const known = new Set(shown.map((entry) => entry._id).filter((id) => id !== undefined));
  return [...shown, ...page.filter((entry) => entry._id === undefined || !known.has(entry._id))];
}

/** The conversation list with the conversation of a message heard live first, showing that message. */
export function withLatestConversation(shown: ChatListEntry[], row: ChatListEntry): ChatListEntry[] {
  return [row, ...shown.filter((entry) => entry.vesk_id !== row.vesk_id)];
}
