import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, bearerTokenHash, requireUser, sessionData } from '../authenticate.ts';
import { HttpError } from '../errors.ts';
import { dayText, exactText, messageContent } from '../fields.ts';
import {
  type ChatAccess,
  chatAccess,
  conversationsPageJson,
  linkForChat,
  messagesPageJson,
  storeMessage,
} from '../repositories/chat.ts';
import { parseInput } from '../validation.ts';
import { MAX_PAGE_SIZE, sendJson, wholeNumber } from './marketplace.ts';

const chatToken = exactText('token', 200);
const chatId = exactText('toid', 100);
const page = wholeNumber('page', 1, 1_000_000, 1);

const makeFriendBody = z.object({ token: chatToken, toid: chatId });
const conversationsBody = z.object({ token: chatToken, page });
const messagesBody = z.object({
  token: chatToken,
  toid: chatId,
  page,
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
});
const sendBody = z.object({
  token: chatToken,
  toid: chatId,
  content: messageContent,
  createdAt: dayText('createdAt'),
});

const notYourToken = () => new HttpError(403, 'This chat token is not yours');
const notFriends = () => new HttpError(403, 'You can only chat with your friends');

/** The body, checked; someone signed out learns that they must sign in before what is wrong with it. */
async function signedInBody<S extends z.ZodType>(schema: S, request: FastifyRequest): Promise<z.output<S>> {
  try {
    return parseInput(schema, request.body);
  } catch (refusal) {
    await authenticate(request);
    throw refusal;
  }
}

/** The other person of a conversation the bearer may read and write, or the refusal. */
function chatPartner(access: ChatAccess): string {
  if (!access.tokenOk) throw notYourToken();
  if (!access.otherId || !access.linked) throw notFriends();
  return access.otherId;
}

// Every path names its sender twice: by the bearer's session and by the chat token in the body, which
// must be the bearer's own; the other person by chat id, who must be linked with the sender for chat.
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.post('/chat/user/make-friend', async (request) => {
    const tokenHash = bearerTokenHash(request);
    const { token, toid } = await signedInBody(makeFriendBody, request);
    const access = sessionData(request, await chatAccess(app.db, tokenHash, token, toid));
    if (!access.tokenOk) throw notYourToken();
    if (!access.otherId) throw new HttpError(404, 'User not found');
    if (!access.friends) throw new HttpError(403, 'Only friends can chat: send a friend request first');
    await linkForChat(app.db, requireUser(request).id, access.otherId);
    return { message: 'You can now chat', vesk_id: toid };
  });

  app.post('/chat/user/get-friends', async (request, reply) => {
    const tokenHash = bearerTokenHash(request);
    const body = await signedInBody(conversationsBody, request);
    const found = sessionData(request, await conversationsPageJson(app.db, tokenHash, body.token, body.page));
    if (!found.json) throw notYourToken();
    return sendJson(reply, found.json);
  });

  app.post('/chat/user/get-messages', async (request, reply) => {
    const tokenHash = bearerTokenHash(request);
    const { token, toid, page: asked, limit } = await signedInBody(messagesBody, request);
    const found = sessionData(request, await messagesPageJson(app.db, tokenHash, token, toid, asked, limit));
    chatPartner(found.access);
    if (!found.json) throw notFriends();
    return sendJson(reply, found.json);
  });

  app.post('/chat/user/send-message', async (request, reply) => {
    const tokenHash = bearerTokenHash(request);
    const { token, toid, content, createdAt } = await signedInBody(sendBody, request);
    const access = sessionData(request, await chatAccess(app.db, tokenHash, token, toid));
    const receiverId = chatPartner(access);
    const stored = await storeMessage(app.db, {
      senderId: requireUser(request).id,
      receiverId,
      content,
      clientCreatedAt: createdAt,
    });
    // The link can end between the check and the write; then nothing was written.
    if (!stored) throw notFriends();
    reply.status(201);
    return sendJson(reply, stored);
  });
}
