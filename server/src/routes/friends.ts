/*
 * Serves public profiles, friend requests and the friends list. The routes take the acting person
 * from the session and the other one from the path, and leave the state of a friendship to the
 * repository, whose result they turn into a message or a 404. The friends list differs: its
 * session is resolved along with the page, and its reply is sent as ready JSON.
 */
import { readSession, requireUser } from '../authenticate.ts';
import { friendsQuery, personParams } from '../contracts/friends.ts';
import { HttpError } from '../errors.ts';
import { createLimit } from '../rateLimit.ts';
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
import { sendJson } from '../sendJson.ts';
import type { Routes } from '../validation.ts';

// The request list has no paging: the newest requests are enough to answer.
export const MAX_PENDING_REQUESTS = 200;

/**
 * Typed by outcome, so a new outcome without a message fails to compile. Asking again while a
 * request is pending reads the same as the first time.
 */
const requestMessages: Record<RequestOutcome, string> = {
  sent: 'Friend request sent',
  pending: 'Friend request sent',
  friends: 'You are already friends',
  accepted: 'You are now friends',
};

const notFound = () => new HttpError(404, 'User not found');

export const friendRoutes: Routes = async (app) => {
  // Counted per person once they are known, whatever the request then finds.
  const requestLimit = createLimit(
    app,
    'friend-request',
    app.config.rateLimits.friendRequestsPerPerson,
    (request) => requireUser(request).id,
  );

  app.get(
    '/users/getById/:id',
    { config: { session: 'required' }, schema: { params: personParams } },
    async (request) => {
      const profile = await publicProfile(app.db, request.params.id);
      if (!profile) throw notFound();
      return profile;
    },
  );

  // The limit finds its key through requireUser, so this route must keep its session required.
  app.post(
    '/friend/addFriend/:id',
    { config: { session: 'required' }, preValidation: requestLimit, schema: { params: personParams } },
    async (request) => {
      const me = requireUser(request).id;
      const { id } = request.params;
      // Compared before any query, since a person's own id would pass the existence check below.
      if (id === me) throw new HttpError(400, 'You cannot send a friend request to yourself');
      if (!(await userExists(app.db, id))) throw notFound();
      return { msg: requestMessages[await requestFriendship(app.db, me, id)] };
    },
  );

  // The list holds at most MAX_PENDING_REQUESTS entries.
  app.get('/friend/getRequests', { config: { session: 'required' } }, async (request) => ({
    request: {
      pendingAcceptRequests: await pendingRequests(app.db, requireUser(request).id, MAX_PENDING_REQUESTS),
    },
  }));

  app.post(
    '/friend/acceptRequest/:id',
    { config: { session: 'required' }, schema: { params: personParams } },
    async (request) => {
      const me = requireUser(request).id;
      // The order of the ids matters: the sender of the request comes first and the person
      // accepting it second, the reverse of addFriend, where the caller is the sender. A false
      // result, with no such request to accept, becomes a 404.
      if (!(await acceptFriendRequest(app.db, request.params.id, me))) {
        throw new HttpError(404, 'Friend request not found');
      }
      return { msg: 'Friend request accepted' };
    },
  );

  app.post(
    '/friend/removeFriend/:id',
    { config: { session: 'required' }, schema: { params: personParams } },
    async (request) => {
      const me = requireUser(request).id;
      // A removal that finds no friendship, such as a second click on the same button, answers 404
      // instead of reporting success.
      if (!(await removeFriendship(app.db, me, request.params.id))) {
        throw new HttpError(404, 'You are not friends');
      }
      return { msg: 'Friend removed' };
    },
  );

  // Resolves the bearer's session in the same statement as the page, as the marketplace lists do.
  app.get(
    '/friend/getFriends',
    { schema: { querystring: friendsQuery }, config: { session: 'read-by-route' } },
    async (request, reply) => {
      // A missing search string is passed on as an empty one, so the repository gets a string
      // either way.
      const { page, limit, searchString } = request.query;
      const found = await readSession(request, (bearer) =>
        friendsPageJson(app.db, bearer, { page, limit, search: searchString ?? '' }),
      );
      return sendJson(reply, found);
    },
  );
};
