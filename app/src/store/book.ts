import type { FriendRequestsReply, FriendsReply } from '@contracts/friends.ts';
import { createSlice } from '@reduxjs/toolkit';
import { endpoints } from '@/api/endpoints';
import { get, post, type ReplyRecord } from '@/api/request';
import { requestAction } from './requestAction';

export type { FriendRequestsReply, FriendsReply };

/**
 * The friends section keeps nothing: its request actions hand each reply to the caller that asked,
 * and it is not part of the store's record.
 */
export const bookSlice = createSlice({ name: 'friends', initialState: {}, reducers: {} });

/** A person as friend entries and requests name them. */
export interface FriendUser {
  _id: string;
  firstname?: string;
  lastname?: string;
  image?: string;
  /** The person's identifier on the chat side; in friend entries. */
  vesk_id?: string;
}

export interface FriendEntry {
  friends: { user: FriendUser };
}

export interface FriendsQuery {
  page: number;
  limit: number;
  searchString?: string;
}

export interface FriendRequestEntry {
  user: FriendUser;
}

/** Another person's public profile. */
export interface OtherUser {
  _id: string;
  firstname?: string;
  lastname?: string;
  fullname?: string;
  profession?: string;
  phone_no?: string;
  address?: string;
  bio?: string;
  image?: string;
  vesk_id?: string;
  role?: string;
}

export interface ReviewInput {
  bookingid: string;
  id: string;
  rating: number;
  review: string;
}

// Reads fail with the request layer's text and show nothing.

export const GetFriends = requestAction<FriendsReply, FriendsQuery>('auth/getMyFriends', (query) =>
  get<FriendsReply>(endpoints.friends.getFriends, query),
);

export const GetMyFriendRequest = requestAction<FriendRequestsReply, void>('auth/friendRequest', () =>
  get<FriendRequestsReply>(endpoints.friends.friendRequest),
);

// The same type string as GetFriends: nothing listens for either.
export const GetFriendDetailById = requestAction<OtherUser, string>('auth/getMyFriends', (userId) =>
  get<OtherUser>(endpoints.friends.friendById, userId),
);

export const GetMyBookingDetail = requestAction<unknown, string>(
  'auth/getmybookingdetail',
  async (bookingId) => (await get<{ data?: unknown }>(endpoints.book.myBookingDetail, bookingId)).data,
);

// Changes never fail: a refusal is shown as an error toast and the action completes without a value.

export const PostAcceptRequest = requestAction<ReplyRecord & { msg?: string }, string>(
  'friend/accept',
  (userId) => post(endpoints.friends.acceptFriend, {}, false, userId),
  { failure: 'toastAndComplete' },
);

export const PostUnfriend = requestAction<ReplyRecord, string>(
  'friend/unfriend',
  (userId) => post(endpoints.friends.unfriend, {}, false, userId),
  { failure: 'toastAndComplete' },
);

export const PostReview = requestAction<ReplyRecord, ReviewInput>(
  'bookPhotographer/postreview',
  ({ bookingid, id, rating, review }) =>
    post(endpoints.book.postReview, {
      booking_id: bookingid,
      photographer_id: id,
      stars: rating,
      description: review,
    }),
  { failure: 'toastAndComplete' },
);
