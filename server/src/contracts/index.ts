/*
 * Gathers the schemas of the sibling modules into one table that pairs each method and address
 * with its input and its successful replies. The table holds data only: it registers no route and
 * parses nothing itself. Its entries are checked against the contract interface while their exact
 * keys are kept, and the key type at the end is drawn from them. A new route therefore needs its
 * schemas first, then an entry here, and the key type follows by itself.
 */
import { z } from 'zod';
import { accountDeletion, accountExportReply } from './accountData.ts';
import {
  clientRegistration,
  ownProfileReply,
  profileEdit,
  providerRegistration,
  registrationReply,
} from './accounts.ts';
import { changePassword, forgot, login, loginReply, reset, verifyCode } from './auth.ts';
import { categoriesReply, serviceParams, serviceReply, servicesParams, servicesReply } from './catalogue.ts';
import {
  conversationsBody,
  conversationsReply,
  makeFriendBody,
  makeFriendReply,
  messagesBody,
  messagesReply,
  sendBody,
  sentReply,
} from './chat.ts';
import { contactMessage } from './contact.ts';
import {
  friendRequestsReply,
  friendsQuery,
  friendsReply,
  personParams,
  publicProfileReply,
} from './friends.ts';
import { homeReply, providersQuery, providersReply } from './marketplace.ts';
import { messageReply, msgReply } from './replies.ts';
import { logsQuery, logsReply } from './subscription.ts';

/** What one route takes and what it answers with when it succeeds; every refusal is `failureReply`. */
export interface RouteContract {
  /**
   * Required, so an entry without a summary does not compile, even for a route that takes no
   * input.
   */
  summary: string;
  /**
   * The schema's keys must match the names after the colons in the address: '/api/service/:id'
   * goes with an object that has id, and ':categoryId?' with one whose categoryId is optional. The
   * compiler does not compare the two, because the address is plain text to it, so rename both
   * together.
   */
  params?: z.ZodObject;
  /**
   * Present just for the routes that read a query: providers, friends and subscription logs. The
   * chat lists are paged too, but they take their page in the body.
   */
  querystring?: z.ZodObject;
  /**
   * Wider than the two fields above: a body may be any Zod schema, not just an object. Bodies
   * built with z.object, such as login, drop keys they do not know instead of refusing them, so a
   * misspelt optional key such as deviceID vanishes without an error.
   */
  body?: z.ZodType;
  /** The body may come as a multipart form as well as JSON. */
  form?: true;
  /**
   * Keyed by status code, so the code a route answers with is part of its contract: both
   * registrations, sending a message and the contact form use 201, the other HTTP routes 200. An
   * empty record is valid, which the live channel relies on, as it has no JSON reply to describe.
   * Most replies are strict objects, so a field added to an answer must be added to its schema
   * too, or the answer no longer matches.
   */
  replies: Record<number, z.ZodType>;
}

/** Every route under /api, by method and address as the server declares it. */
export const routeContracts = {
  'GET /api/health': {
    summary: 'Whether the server and its database answer',
    replies: { 200: z.strictObject({ status: z.literal('ok'), database: z.literal(true) }) },
  },
  'GET /api/openapi.json': {
    summary: 'This description of the API (OpenAPI 3.1)',
    replies: { 200: z.looseObject({ openapi: z.string(), paths: z.record(z.string(), z.unknown()) }) },
  },
  'GET /api/category/getAllCategories': { summary: 'Every category', replies: { 200: categoriesReply } },
  'GET /api/service/getAllServices/:categoryId?': {
    summary: "A category's services, or every service without a category",
    params: servicesParams,
    replies: { 200: servicesReply },
  },
  'GET /api/service/:id': { summary: 'One service', params: serviceParams, replies: { 200: serviceReply } },
  'POST /api/auth/login': { summary: 'Signs in', body: login, replies: { 200: loginReply } },
  'GET /api/auth/logout': { summary: 'Ends the session', replies: { 200: messageReply } },
  'POST /api/auth/changepassword': {
    summary: "Changes the person's password; other sessions end",
    body: changePassword,
    replies: { 200: messageReply },
  },
  'POST /api/auth/forgot': {
    summary: 'Mails a recovery code to a registered address',
    body: forgot,
    replies: { 200: messageReply },
  },
  'POST /api/auth/verifycode': {
    summary: 'Checks a recovery code',
    body: verifyCode,
    replies: { 200: messageReply },
  },
  'POST /api/auth/reset': {
    summary: 'Sets a new password with a recovery code',
    body: reset,
    replies: { 200: messageReply },
  },
  'POST /api/users/register': {
    summary: 'Registers a client',
    body: clientRegistration,
    form: true,
    replies: { 201: registrationReply },
  },
  'POST /api/users/serviceprovider/register': {
    summary: 'Registers a service provider with their services',
    body: providerRegistration,
    form: true,
    replies: { 201: registrationReply },
  },
  'GET /api/users/me': { summary: "The signed-in person's own record", replies: { 200: ownProfileReply } },
  'POST /api/users/edit': {
    summary: "Changes the signed-in person's record and picture",
    body: profileEdit,
    form: true,
    replies: { 200: ownProfileReply },
  },
  'POST /api/users/delete': {
    summary: "Deletes the signed-in person's account and everything kept about them",
    body: accountDeletion,
    replies: { 200: messageReply },
  },
  'GET /api/users/export': {
    summary: 'Everything kept about the signed-in person, as one document',
    replies: { 200: accountExportReply },
  },
  'GET /api/users/homeData': {
    summary: 'The home screen: the person, the categories and the first services',
    replies: { 200: homeReply },
  },
  'GET /api/users/serviceProviders': {
    summary: "A page of a service's providers",
    querystring: providersQuery,
    replies: { 200: providersReply },
  },
  'GET /api/users/getById/:id': {
    summary: "Another person's public profile",
    params: personParams,
    replies: { 200: publicProfileReply },
  },
  'POST /api/friend/addFriend/:id': {
    summary: 'Sends a friend request',
    params: personParams,
    replies: { 200: msgReply },
  },
  'POST /api/friend/acceptRequest/:id': {
    summary: 'Accepts a friend request',
    params: personParams,
    replies: { 200: msgReply },
  },
  'GET /api/friend/getRequests': {
    summary: 'Friend requests waiting',
    replies: { 200: friendRequestsReply },
  },
  'POST /api/friend/removeFriend/:id': {
    summary: 'Ends a friendship',
    params: personParams,
    replies: { 200: msgReply },
  },
  'GET /api/friend/getFriends': {
    summary: 'A page of friends, optionally searched by name',
    querystring: friendsQuery,
    replies: { 200: friendsReply },
  },
  'POST /api/chat/user/make-friend': {
    summary: 'Links a friend for chat',
    body: makeFriendBody,
    replies: { 200: makeFriendReply },
  },
  'POST /api/chat/user/get-friends': {
    summary: 'A page of conversations',
    body: conversationsBody,
    replies: { 200: conversationsReply },
  },
  'POST /api/chat/user/get-messages': {
    summary: 'A page of one conversation, newest first',
    body: messagesBody,
    replies: { 200: messagesReply },
  },
  'POST /api/chat/user/send-message': {
    summary: 'Sends a message',
    body: sendBody,
    replies: { 201: sentReply },
  },
  'GET /api/live': {
    summary:
      'The live channel, a WebSocket: its first message signs it in, then it tells of new messages (see the README)',
    replies: {},
  },
  'GET /api/subscription/logs': {
    summary: "A page of the person's subscriptions, newest first",
    querystring: logsQuery,
    replies: { 200: logsReply },
  },
  'POST /api/contact/create': {
    summary: 'Sends a message to the operators',
    body: contactMessage,
    replies: { 201: messageReply },
  },
} satisfies Record<string, RouteContract>;

/**
 * A union of the exact keys, such as 'GET /api/health', so a mistyped route is a compile error.
 * This works because the table uses satisfies; annotating it as Record<string, RouteContract>
 * would widen this type to string and lose the check.
 */
export type RouteKey = keyof typeof routeContracts;
