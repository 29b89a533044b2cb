/*
 * Describes what the friend and public profile routes take and answer with. One id rule serves
 * looking at, adding, accepting and removing a person. Lists of people build on the shared card,
 * wrapped in the nested keys that the replies use.
 */
import { z } from 'zod';
import { identifier, pageFields, plainText } from '../fields.ts';
import { personCard } from './replies.ts';

export const personParams = z.object({ id: identifier('User') });

// The search text is taken as typed: never trimmed.
export const friendsQuery = z.object({
  ...pageFields,
  searchString: plainText('searchString', 100).optional(),
});

/** Another person's public profile. */
export const publicProfileReply = z.strictObject({
  _id: z.string(),
  firstname: z.string(),
  lastname: z.string(),
  image: z.string(),
  fullname: z.string(),
  profession: z.string(),
  phone_no: z.string(),
  address: z.string(),
  bio: z.string(),
  vesk_id: z.string(),
  role: z.string(),
});

export const friendRequestsReply = z.strictObject({
  request: z.strictObject({
    pendingAcceptRequests: z.array(
      z.strictObject({ _id: z.string(), created_at: z.string(), user: personCard }),
    ),
  }),
});

/**
 * Extending makes a new schema and leaves the shared card as it was, so vesk_id is required in
 * this list but refused in a waiting request's user.
 */
export const friendsReply = z.strictObject({
  response: z.strictObject({
    data: z.array(
      z.strictObject({ friends: z.strictObject({ user: personCard.extend({ vesk_id: z.string() }) }) }),
    ),
    total: z.number().int(),
    last_page: z.number().int(),
  }),
});

export type PublicProfileReply = z.output<typeof publicProfileReply>;
export type FriendRequestsReply = z.output<typeof friendRequestsReply>;
export type FriendsReply = z.output<typeof friendsReply>;
