import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  check,
  customType,
  doublePrecision,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';

const id = () => uuid('id').primaryKey().defaultRandom();
const createdAt = () => timestamp('created_at', { withTimezone: true }).notNull().defaultNow();

export const ROLES = ['USER', 'SERVICE_PROVIDER'] as const;
export type Role = (typeof ROLES)[number];

export const SERVICE_TYPES = ['free', 'premium'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export const users = pgTable(
  'users',
  {
    id: id(),
    role: text('role').$type<Role>().notNull(),
    firstname: text('firstname').notNull(),
    lastname: text('lastname').notNull(),
    email: text('email').notNull(),
    phoneNo: text('phone_no').notNull().default(''),
    bio: text('bio').notNull().default(''),
    address: text('address').notNull().default(''),
    locationLat: doublePrecision('location_lat'),
    locationLng: doublePrecision('location_lng'),
    locationAddress: text('location_address').notNull().default(''),
    image: text('image').notNull().default(''),
    profession: text('profession').notNull().default(''),
    experience: text('experience').notNull().default(''),
    passwordHash: text('password_hash').notNull(),
    veskId: text('vesk_id').notNull(),
    veskToken: text('vesk_token').notNull(),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('users_email_lower_key').on(sql`lower(${t.email})`),
    uniqueIndex('users_vesk_id_key').on(t.veskId),
    uniqueIndex('users_vesk_token_key').on(t.veskToken),
    index('users_role_created_idx').on(t.role, t.createdAt, t.id),
    check('users_role_check', sql`${t.role} in ('USER', 'SERVICE_PROVIDER')`),
    check(
      'users_location_check',
      sql`(${t.locationLat} is null) = (${t.locationLng} is null)
        and (${t.locationLat} is null or ${t.locationLat} between -90 and 90)
        and (${t.locationLng} is null or ${t.locationLng} between -180 and 180)`,
    ),
  ],
);

export const categories = pgTable(
  'categories',
  {
    id: id(),
    name: text('name').notNull(),
    image: text('image').notNull().default(''),
    position: integer('position').notNull().default(0),
    createdAt: createdAt(),
  },
  (t) => [uniqueIndex('categories_name_key').on(t.name), index('categories_order_idx').on(t.position, t.id)],
);

export const services = pgTable(
  'services',
  {
    id: id(),
    categoryId: uuid('category_id')
      .notNull()
      .references(() => categories.id, { onDelete: 'cascade' }),
    serviceType: text('service_type').$type<ServiceType>().notNull(),
    name: text('name').notNull(),
    desc: text('description').notNull().default(''),
    image: text('image').notNull().default(''),
    position: integer('position').notNull().default(0),
    // Rows of provider_services naming this service, kept by a trigger: ranks and counts without a scan.
    providerCount: integer('provider_count').notNull().default(0),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('services_category_name_key').on(t.categoryId, t.name),
    index('services_category_order_idx').on(t.categoryId, t.position, t.id),
    check('services_type_check', sql`${t.serviceType} in ('free', 'premium')`),
  ],
);

/**
 * One row: a number that grows with every committed change of a category or a service (provider counts
 * included), bumped by triggers. The home screen's catalogue part, the same for everybody, is kept in
 * memory under it and read again only when it has moved.
 */
export const catalogueState = pgTable(
  'catalogue_state',
  {
    id: boolean('id').primaryKey().default(true),
    version: bigint('version', { mode: 'number' }).notNull().default(0),
  },
  (t) => [check('catalogue_state_one_row', sql`${t.id}`)],
);

export const providerServices = pgTable(
  'provider_services',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    serviceId: uuid('service_id')
      .notNull()
      .references(() => services.id, { onDelete: 'cascade' }),
    position: integer('position').notNull().default(0),
    // 1, 2, 3… in the order providers chose the service, kept dense by triggers: page n of a service's
    // providers is one range of this number, whatever n is.
    rank: integer('rank').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.serviceId] }),
    index('provider_services_service_rank_idx').on(t.serviceId, t.rank),
  ],
);

export const sessions = pgTable(
  'sessions',
  {
    id: id(),
    tokenHash: text('token_hash').notNull(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    deviceId: text('device_id').notNull().default(''),
    createdAt: createdAt(),
    lastUsedAt: timestamp('last_used_at', { withTimezone: true }).notNull().defaultNow(),
    revokedAt: timestamp('revoked_at', { withTimezone: true }),
  },
  (t) => [uniqueIndex('sessions_token_hash_key').on(t.tokenHash), index('sessions_user_idx').on(t.userId)],
);

export const recoveryCodes = pgTable(
  'recovery_codes',
  {
    id: id(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    codeHash: text('code_hash').notNull(),
    attempts: integer('attempts').notNull().default(0),
    createdAt: createdAt(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    usedAt: timestamp('used_at', { withTimezone: true }),
  },
  (t) => [index('recovery_codes_user_created_idx').on(t.userId, t.createdAt)],
);

export const friendRequests = pgTable(
  'friend_requests',
  {
    id: id(),
    fromUserId: uuid('from_user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    toUserId: uuid('to_user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('friend_requests_pair_key').on(t.fromUserId, t.toUserId),
    // Requests waiting for one person, newest first.
    index('friend_requests_to_created_idx').on(t.toUserId, t.createdAt, t.id),
    check('friend_requests_not_self', sql`${t.fromUserId} <> ${t.toUserId}`),
  ],
);

/** One row per direction, so each person's friends page with one index. */
export const friendships = pgTable(
  'friendships',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    friendId: uuid('friend_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
    // The friend's full name in lower case, kept by triggers from users: the friends search reads it
    // from the index below without visiting users.
    friendName: text('friend_name').notNull().default(''),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.friendId] }),
    index('friendships_user_created_idx').on(t.userId, t.createdAt, t.friendId, t.friendName),
    check('friendships_not_self', sql`${t.userId} <> ${t.friendId}`),
  ],
);

/** Each person's number of friends, kept by a trigger on friendships; no row is none. */
export const friendCounts = pgTable('friend_counts', {
  userId: uuid('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  total: integer('total').notNull().default(0),
});

/** One row per direction, like friendships. */
export const chatFriends = pgTable(
  'chat_friends',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    friendId: uuid('friend_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
    // When the pair last wrote (the link's creation until then): orders a person's conversation list.
    activeAt: timestamp('active_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.friendId] }),
    index('chat_friends_user_active_idx').on(t.userId, t.activeAt, t.friendId),
    check('chat_friends_not_self', sql`${t.userId} <> ${t.friendId}`),
  ],
);

/** Each person's number of chat links, kept by a trigger on chat_friends; no row is none. */
export const chatLinkCounts = pgTable('chat_link_counts', {
  userId: uuid('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  total: integer('total').notNull().default(0),
});

/**
 * One row per pair of people who wrote to each other (the lower identifier first), holding the latest
 * message and the count, so lists and page totals never read the messages.
 */
export const conversations = pgTable(
  'conversations',
  {
    id: id(),
    userLow: uuid('user_low')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    userHigh: uuid('user_high')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    lastContent: text('last_content').notNull().default(''),
    lastSenderId: uuid('last_sender_id').references(() => users.id, { onDelete: 'set null' }),
    lastAt: timestamp('last_at', { withTimezone: true }),
    messageCount: integer('message_count').notNull().default(0),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('conversations_pair_key').on(t.userLow, t.userHigh),
    check('conversations_pair_order', sql`${t.userLow} < ${t.userHigh}`),
  ],
);

export const messages = pgTable(
  'messages',
  {
    // Rising with every message stored, so a conversation's pages have one order whatever the clocks say.
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    conversationId: uuid('conversation_id')
      .notNull()
      .references(() => conversations.id, { onDelete: 'cascade' }),
    senderId: uuid('sender_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    // The message's place in its conversation, from 1 up without gaps (messages are only ever removed
    // with their conversation): a page of the conversation is a range of it, found without counting.
    seq: integer('seq').notNull(),
    content: text('content').notNull(),
    // The sender's own day ("YYYY-MM-DD") as the app sent it; kept, never used for ordering.
    clientCreatedAt: text('client_created_at').notNull().default(''),
    createdAt: createdAt(),
  },
  (t) => [uniqueIndex('messages_conversation_seq_key').on(t.conversationId, t.seq)],
);

export const subscriptions = pgTable(
  'subscriptions',
  {
    id: id(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    subscriptionType: text('subscription_type').notNull(),
    price: text('price').notNull(),
    subscribedOn: timestamp('subscribed_on', { withTimezone: true }).notNull(),
    expiresOn: timestamp('expires_on', { withTimezone: true }).notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('subscriptions_user_subscribed_idx').on(t.userId, t.subscribedOn, t.id)],
);

export const contactMessages = pgTable(
  'contact_messages',
  {
    id: id(),
    userId: uuid('user_id').references(() => users.id, { onDelete: 'set null' }),
    firstname: text('firstname').notNull(),
    lastname: text('lastname').notNull(),
    email: text('email').notNull(),
    subject: text('subject').notNull(),
    message: text('message').notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('contact_messages_created_idx').on(t.createdAt, t.id)],
);

/** Counters of the rate limits, shared by every server process; a row's window ends at `expires_at`. */
export const rateLimits = pgTable(
  'rate_limits',
  {
    key: text('key').primaryKey(),
    count: integer('count').notNull(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
  },
  (t) => [index('rate_limits_expires_idx').on(t.expiresAt)],
);

// The embedded driver gives a Uint8Array, node-postgres a Buffer.
const bytea = customType<{ data: Buffer; driverData: Uint8Array }>({
  dataType: () => 'bytea',
  fromDriver: (value) => Buffer.from(value),
});

/** Uploaded and catalogue pictures, served under "/" + `path` by every server process. */
export const pictures = pgTable('pictures', {
  path: text('path').primaryKey(),
  contentType: text('content_type').notNull(),
  // A strong validator: the digest of the bytes.
  etag: text('etag').notNull(),
  size: bigint('size', { mode: 'number' }).notNull(),
  bytes: bytea('bytes').notNull(),
  createdAt: createdAt(),
});
