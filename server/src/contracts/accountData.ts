import { z } from 'zod';
import { givenPassword } from '../fields.ts';
import { ownProfileReply } from './accounts.ts';
import { subscriptionEntry } from './subscription.ts';

/** Deleting one's account asks for the password again. */
export const accountDeletion = z.object({ password: givenPassword });

const person = { _id: z.string(), firstname: z.string(), lastname: z.string() };
const instant = z.string().nullable();

/**
 * Everything kept about a person. Strict throughout, so that a hash, a token or a chat token added to any
 * part of it fails the reply check instead of reaching the person's file.
 */
export const accountExportReply = z.strictObject({
  exported_at: z.string(),
  profile: ownProfileReply.omit({ vesk_token: true }),
  friends: z.array(z.strictObject({ ...person, since: instant })),
  friend_requests: z.strictObject({
    sent: z.array(z.strictObject({ ...person, sent_at: instant })),
    received: z.array(z.strictObject({ ...person, sent_at: instant })),
  }),
  chat_links: z.array(z.strictObject({ ...person, since: instant })),
  conversations: z.array(
    z.strictObject({
      with: z.strictObject(person),
      messages: z.array(z.strictObject({ from_me: z.boolean(), content: z.string(), created_at: instant })),
    }),
  ),
  subscriptions: z.array(subscriptionEntry),
  contact_messages: z.array(
    z.strictObject({
      _id: z.string(),
      firstname: z.string(),
      lastname: z.string(),
      email: z.string(),
      subject: z.string(),
      message: z.string(),
      created_at: instant,
    }),
  ),
  sessions: z.array(
    z.strictObject({
      device_id: z.string(),
      created_at: instant,
      last_used_at: instant,
      ended_at: instant,
    }),
  ),
});

export type AccountExportReply = z.output<typeof accountExportReply>;
