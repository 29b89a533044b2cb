import { z } from 'zod';
import { bearerOf, refuseInvalidInput, requireUser, sessionData } from '../authenticate.ts';
import { HttpError } from '../errors.ts';
import { dayText, exactText, MAX_PAGE_SIZE, messageContent, wholeNumber } from '../fields.ts';
import { tooMany } from '../rateLimit.ts';
import {
  type ConversationAccess,
  chatAccess,
  conversationsPageJson,
  messagesPageJson,
  sendMessage,
} from '../repositories/chat.ts';
import { linkForChat } from '../repositories/friends.ts';
import { sendJson } from '../sendJson.ts';
import type { Routes } from '../validation.ts';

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

/** Refuses a conversation the bearer may not read or write. */
function refuseUnlessPartners(access: ConversationAccess) {
  if (!access.tokenOk) throw notYourToken();
  if (!access.linked) throw notFriends();
}

// Every path names its sender twice: by the bearer's session and by the chat token in the body, which
// must be the bearer's own; the other person by chat id, who must be linked with the sender for chat.
export const chatRoutes: Routes = async (app) => {
  app.post(
    '/chat/user/make-friend',
    { schema: { body: makeFriendBody }, attachValidation: true },
    async (request) => {
      const bearer = bearerOf(request);
      await refuseInvalidInput(request);
      const { token, toid } = request.body;
      const access = sessionData(request, await chatAccess(app.db, bearer, token, toid));
      if (!access.tokenOk) throw notYourToken();
      if (!access.otherId) throw new HttpError(404, 'User not found');
      const onlyFriends = () => new HttpError(403, 'Only friends can chat: send a friend request first');
      if (!access.friends) throw onlyFriends();
      // The friendship can end between the check and the link; then nothing is linked.
      if (!(await linkForChat(app.db, requireUser(request).id, access.otherId))) throw onlyFriends();
      return { message: 'You can now chat', vesk_id: toid };
    },
  );

  app.post(
    '/chat/user/get-friends',
    { schema: { body: conversationsBody }, attachValidation: true },
    async (request, reply) => {
      const bearer = bearerOf(request);
      await refuseInvalidInput(request);
      const { token, page: asked } = request.body;
      const found = sessionData(request, await conversationsPageJson(app.db, bearer, token, asked));
      if (!found.json) throw notYourToken();
      return sendJson(reply, found.json);
    },
  );

  app.post(
    '/chat/user/get-messages',
    { schema: { body: messagesBody }, attachValidation: true },
    async (request, reply) => {
      const bearer = bearerOf(request);
      await refuseInvalidInput(request);
      const { token, toid, page: asked, limit } = request.body;
      const found = sessionData(request, await messagesPageJson(app.db, bearer, token, toid, asked, limit));
      refuseUnlessPartners(found.access);
      if (!found.json) throw notFriends();
      return sendJson(reply, found.json);
    },
  );

  app.post(
    '/chat/user/send-message',
    { schema: { body: sendBody }, attachValidation: true },
    async (request, reply) => {
      const bearer = bearerOf(request);
      await refuseInvalidInput(request);
      const { token, toid, content, createdAt } = request.body;
      const { messagesPerPerson: max, windowSeconds } = app.config.rateLimits;
      const sent = sessionData(
        request,
        await sendMessage(
          app.db,
          bearer,
          { token, toid, content, clientCreatedAt: createdAt },
          { max, windowSeconds },
        ),
      );
      if (sent.overLimitSeconds !== null) throw tooMany(sent.overLimitSeconds);
      refuseUnlessPartners(sent.access);
      // The link can end between the check and the write; then nothing was written.
      if (!sent.json) throw notFriends();
      reply.status(201);
      return sendJson(reply, sent.json);
    },
  );
};
