import { readSession, requireUser } from '../authenticate.ts';
import { conversationsBody, makeFriendBody, messagesBody, sendBody } from '../contracts/chat.ts';
import { HttpError } from '../errors.ts';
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

/**
 * A function, not a shared error, so each refusal gets an error object and stack of its own.
 */
const notYourToken = () => new HttpError(403, 'This chat token is not yours');
const notFriends = () => new HttpError(403, 'You can only chat with your friends');

/** Refuses a conversation the bearer may not read or write. */
function refuseUnlessPartners(access: ConversationAccess) {
  // The token is judged first: with a wrong one, the caller learns nothing about the link.
  if (!access.tokenOk) throw notYourToken();
  if (!access.linked) throw notFriends();
}

// Every path names its sender twice: by the bearer's session and by the chat token in the body, which
// must be the bearer's own; the other person by chat id, who must be linked with the sender for chat.
export const chatRoutes: Routes = async (app) => {
  app.post(
    '/chat/user/make-friend',
    { schema: { body: makeFriendBody }, config: { session: 'read-by-route' } },
    async (request) => {
      const { token, toid } = request.body;
      const access = await readSession(request, (bearer) => chatAccess(app.db, bearer, token, toid));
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
    { schema: { body: conversationsBody }, config: { session: 'read-by-route' } },
    async (request, reply) => {
      const { token, page: asked } = request.body;
      const found = await readSession(request, (bearer) =>
        conversationsPageJson(app.db, bearer, token, asked),
      );
      if (!found.json) throw notYourToken();
      return sendJson(reply, found.json);
    },
  );

  app.post(
    '/chat/user/get-messages',
    { schema: { body: messagesBody }, config: { session: 'read-by-route' } },
    async (request, reply) => {
      const { token, toid, page: asked, limit } = request.body;
      const found = await readSession(request, (bearer) =>
        messagesPageJson(app.db, bearer, token, toid, asked, limit),
      );
      refuseUnlessPartners(found.access);
      if (!found.json) throw notFriends();
      return sendJson(reply, found.json);
    },
  );

  app.post(
    '/chat/user/send-message',
    { schema: { body: sendBody }, config: { session: 'read-by-route' } },
    async (request, reply) => {
      const { token, toid, content, createdAt } = request.body;
      const { messagesPerPerson: max, windowSeconds } = app.config.rateLimits;
      const sent = await readSession(request, (bearer) =>
        sendMessage(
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
