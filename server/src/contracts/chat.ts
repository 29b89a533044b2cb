/*
 * Describes the chat routes' bodies and replies. Each body carries the chat token itself, and the
 * small field rules at the top are shared so that the routes agree on them. A message has one base
 * shape, which the history lists and the reply to a sent message extends.
 */
import { z } from 'zod';
import { dayText, exactText, MAX_PAGE_SIZE, messageContent, wholeNumber } from '../fields.ts';

const chatToken = exactText('token', 200);
const chatId = exactText('toid', 100);
const page = wholeNumber('page', 1, 1_000_000, 1);

export const makeFriendBody = z.object({ token: chatToken, toid: chatId });
export const conversationsBody = z.object({ token: chatToken, page });
export const messagesBody = z.object({
  token: chatToken,
  toid: chatId,
  page,
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
});
export const sendBody = z.object({
  token: chatToken,
  toid: chatId,
  content: messageContent,
  createdAt: dayText('createdAt'),
});

export const makeFriendReply = z.strictObject({ message: z.string(), vesk_id: z.string() });

/**
 * There is no last page here, unlike in the messages reply; a reader works it out from the counts:
 * total 25 with per_page 10 makes 3 pages.
 */
export const conversationsReply = z.strictObject({
  friends: z.array(
    z.strictObject({
      _id: z.string(),
      vesk_id: z.string(),
      name: z.string(),
      image: z.string(),
      message: z.string(),
      /** Shown exactly as received. */
      time: z.string(),
    }),
  ),
  page: z.number().int(),
  per_page: z.number().int(),
  total: z.number().int(),
});

const message = z.strictObject({
  _id: z.string(),
  fromid: z.string(),
  image: z.string(),
  username: z.string(),
  content: z.string(),
  created_at_server: z.string(),
});

export const messagesReply = z.strictObject({
  messages: z.strictObject({
    data: z.array(message),
    total: z.number().int(),
    current_page: z.number().int(),
    per_page: z.number().int(),
    last_page: z.number().int(),
  }),
});

/**
 * Extending keeps the base strict, so these two keys pass here but would be refused in the
 * history.
 */
export const sentReply = message.extend({ toid: z.string(), createdAt: z.string() });

export type ConversationsReply = z.output<typeof conversationsReply>;
export type MessagesReply = z.output<typeof messagesReply>;
