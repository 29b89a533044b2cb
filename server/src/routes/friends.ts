import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, bearerTokenHash, requireUser, sessionData } from '../authenticate.ts';
import { HttpError } from '../errors.ts';
import { searchText } from '../fields.ts';
import {
  acceptFriendRequest,
  friendsPageJson,
  pendingRequests,
  publicProfile,
  type RequestOutcome,
  removeFriendship,
  requestFriendship,
  userExists,
} from '../repositories/friends.ts';
import { parseInput } from '../validation.ts';
import { identifier } from './catalogue.ts';
import { MAX_PAGE_SIZE, wholeNumber } from './marketplace.ts';

// The request list has no paging: the newest requests are enough to answer.
export const MAX_PENDING_REQUESTS = 200;

const personParams = z.object({ id: identifier('User') });

const friendsQuery = z.object({
  page: wholeNumber('page', 1, 1_000_000, 1),
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
  searchString: searchText('searchString').optional(),
});

const requestMessages: Record<RequestOutcome, string> = {
  sent: 'Friend request sent',
  pending: 'Friend request sent',
  friends: 'You are already friends',
  accepted: 'You are now friends',
};

const notFound = () => new HttpError(404, 'User not found');

export async function friendRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/getById/:id', { preHandler: authenticate }, async (request) => {
    const { id } = parseInput(personParams, request.params);
    const profile = await publicProfile(app.db, id);
    if (!profile) throw notFound();
    return profile;
  });

  app.post('/friend/addFriend/:id', { preHandler: authenticate }, async (request) => {
    const me = requireUser(request).id;
    const { id } = parseInput(personParams, request.params);
    if (id === me) throw new HttpError(400, 'You cannot send a friend request to yourself');
    if (!(await userExists(app.db, id))) throw notFound();
    return { msg: requestMessages[await requestFriendship(app.db, me, id)] };
  });

  app.get('/friend/getRequests', { preHandler: authenticate }, async (request) => ({
    request: {
      pendingAcceptRequests: await pendingRequests(app.db, requireUser(request).id, MAX_PENDING_REQUESTS),
    },
  }));

  app.post('/friend/acceptRequest/:id', { preHandler: authenticate }, async (request) => {
    const me = requireUser(request).id;
    const { id } = parseInput(personParams, request.params);
    if (!(await acceptFriendRequest(app.db, id, me))) throw new HttpError(404, 'Friend request not found');
    return { msg: 'Friend request accepted' };
  });

  app.post('/friend/removeFriend/:id', { preHandler: authenticate }, async (request) => {
    const me = requireUser(request).id;
    const { id } = parseInput(personParams, request.params);
    if (!(await removeFriendship(app.db, me, id))) throw new HttpError(404, 'You are not friends');
    return { msg: 'Friend removed' };
  });

  // Resolves the bearer's session in the same statement as the page, as the marketplace lists do.
  app.get('/friend/getFriends', async (request, reply) => {
    const tokenHash = bearerTokenHash(request);
    let query: z.output<typeof friendsQuery>;
    try {
      query = parseInput(friendsQuery, request.query);
    } catch (refusal) {
      await authenticate(request);
      throw refusal;
    }
    const page = await friendsPageJson(app.db, tokenHash, {
      page: query.page,
      limit: query.limit,
      search: query.searchString ?? '',
    });
    return reply.type('application/json; charset=utf-8').send(sessionData(request, page));
  });
}
