import { asc, eq, inArray, or, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Database } from '../db/connection.ts';
import {
  chatFriends,
  contactMessages,
  conversations,
  friendRequests,
  friendships,
  messages,
  providerServices,
  recoveryCodes,
  sessions,
  subscriptions,
  users,
} from '../db/schema.ts';
import { removePicture } from '../services/pictures.ts';
import { profileRecord } from '../services/profiles.ts';
import { listSubscriptions } from './subscriptions.ts';
import { listUserServices } from './users.ts';

/**
 * Removes a person and everything kept about them, in one transaction: sessions, recovery codes,
 * friend requests and friendships both ways, chat links, conversations with their messages,
 * subscriptions, contact messages, offered services, the uploaded picture and the person's row. The
 * rows that name the person are deleted one table at a time, before the person's row, so that the
 * triggers keeping friend counts, chat link counts and provider ranks see each removal as they do
 * when it is made by hand. Returns the removed picture's path ('' without one), or null when there was
 * nobody to remove.
 */
export async function deleteAccount(db: Database, userId: string): Promise<string | null> {
  return db.transaction(async (tx) => {
    // Locked first: a second deletion, or an edit of the picture, waits for this one.
    const [person] = await tx
      .select({ image: users.image })
      .from(users)
      .where(eq(users.id, userId))
      .for('update');
    if (!person) return null;
    await tx.delete(sessions).where(eq(sessions.userId, userId));
    await tx.delete(recoveryCodes).where(eq(recoveryCodes.userId, userId));
    await tx
      .delete(friendRequests)
      .where(or(eq(friendRequests.fromUserId, userId), eq(friendRequests.toUserId, userId)));
    await tx.delete(friendships).where(or(eq(friendships.userId, userId), eq(friendships.friendId, userId)));
    await tx.delete(chatFriends).where(or(eq(chatFriends.userId, userId), eq(chatFriends.friendId, userId)));
    // Their messages go with them (the foreign key cascades).
    await tx
      .delete(conversations)
      .where(or(eq(conversations.userLow, userId), eq(conversations.userHigh, userId)));
    await tx.delete(subscriptions).where(eq(subscriptions.userId, userId));
    await tx.delete(contactMessages).where(eq(contactMessages.userId, userId));
    await tx.delete(providerServices).where(eq(providerServices.userId, userId));
    if (person.image) await removePicture(tx, person.image);
    await tx.delete(users).where(eq(users.id, userId));
    return person.image;
  });
}

const iso = (date: Date | null) => date?.toISOString() ?? null;
const other = alias(users, 'other');
const person = { _id: other.id, firstname: other.firstname, lastname: other.lastname };

/**
 * Everything kept about a person, as one record: what they entered, who they know, what they wrote and
 * were written, what they were given. Password and token hashes, chat tokens and recovery codes are left
 * out. Null when nobody has the identifier.
 */
export async function accountExport(db: Database, userId: string) {
  const [user] = await db.select().from(users).where(eq(users.id, userId));
  if (!user) return null;
  const { vesk_token: _chatToken, ...profile } = profileRecord(user, await listUserServices(db, userId));

  const friends = await db
    .select({ ...person, since: friendships.createdAt })
    .from(friendships)
    .innerJoin(other, eq(other.id, friendships.friendId))
    .where(eq(friendships.userId, userId))
    .orderBy(asc(friendships.createdAt), asc(other.id));
  const requestsSent = await db
    .select({ ...person, sent_at: friendRequests.createdAt })
    .from(friendRequests)
    .innerJoin(other, eq(other.id, friendRequests.toUserId))
    .where(eq(friendRequests.fromUserId, userId))
    .orderBy(asc(friendRequests.createdAt), asc(friendRequests.id));
  const requestsReceived = await db
    .select({ ...person, sent_at: friendRequests.createdAt })
    .from(friendRequests)
    .innerJoin(other, eq(other.id, friendRequests.fromUserId))
    .where(eq(friendRequests.toUserId, userId))
    .orderBy(asc(friendRequests.createdAt), asc(friendRequests.id));
  const chatLinks = await db
    .select({ ...person, since: chatFriends.createdAt })
    .from(chatFriends)
    .innerJoin(other, eq(other.id, chatFriends.friendId))
    .where(eq(chatFriends.userId, userId))
    .orderBy(asc(chatFriends.createdAt), asc(other.id));

  const pairs = await db
    .select({ id: conversations.id, ...person })
    .from(conversations)
    .innerJoin(
      other,
      eq(
        other.id,
        sql`case when ${conversations.userLow} = ${userId} then ${conversations.userHigh}
        else ${conversations.userLow} end`,
      ),
    )
    .where(or(eq(conversations.userLow, userId), eq(conversations.userHigh, userId)))
    .orderBy(asc(conversations.createdAt), asc(conversations.id));
  const written = pairs.length
    ? await db
        .select({
          conversationId: messages.conversationId,
          senderId: messages.senderId,
          content: messages.content,
          createdAt: messages.createdAt,
        })
        .from(messages)
        .where(
          inArray(
            messages.conversationId,
            pairs.map((pair) => pair.id),
          ),
        )
        .orderBy(asc(messages.conversationId), asc(messages.seq))
    : [];

  const contact = await db
    .select({
      _id: contactMessages.id,
      firstname: contactMessages.firstname,
      lastname: contactMessages.lastname,
      email: contactMessages.email,
      subject: contactMessages.subject,
      message: contactMessages.message,
      createdAt: contactMessages.createdAt,
    })
    .from(contactMessages)
    .where(eq(contactMessages.userId, userId))
    .orderBy(asc(contactMessages.createdAt), asc(contactMessages.id));

  const signIns = await db
    .select({
      deviceId: sessions.deviceId,
      createdAt: sessions.createdAt,
      lastUsedAt: sessions.lastUsedAt,
      revokedAt: sessions.revokedAt,
    })
    .from(sessions)
    .where(eq(sessions.userId, userId))
    .orderBy(asc(sessions.createdAt), asc(sessions.id));

  return {
    exported_at: new Date().toISOString(),
    profile,
    friends: friends.map(({ since, ...friend }) => ({ ...friend, since: iso(since) })),
    friend_requests: {
      sent: requestsSent.map(({ sent_at, ...to }) => ({ ...to, sent_at: iso(sent_at) })),
      received: requestsReceived.map(({ sent_at, ...from }) => ({ ...from, sent_at: iso(sent_at) })),
    },
    chat_links: chatLinks.map(({ since, ...friend }) => ({ ...friend, since: iso(since) })),
    conversations: pairs.map(({ id, ...counterpart }) => ({
      with: counterpart,
      messages: written
        .filter((message) => message.conversationId === id)
        .map((message) => ({
          from_me: message.senderId === userId,
          content: message.content,
          created_at: iso(message.createdAt),
        })),
    })),
    subscriptions: await listSubscriptions(db, userId),
    contact_messages: contact.map(({ createdAt, ...message }) => ({
      ...message,
      created_at: iso(createdAt),
    })),
    sessions: signIns.map((session) => ({
      device_id: session.deviceId,
      created_at: iso(session.createdAt),
      last_used_at: iso(session.lastUsedAt),
      ended_at: iso(session.revokedAt),
    })),
  };
}

export type AccountExport = NonNullable<Awaited<ReturnType<typeof accountExport>>>;
