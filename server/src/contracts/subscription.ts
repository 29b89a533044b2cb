import { z } from 'zod';
import { pageFields } from '../fields.ts';
import { docsPage } from './replies.ts';

export const logsQuery = z.object(pageFields);

/** One subscription as the person's logs and their data export show it. */
export const subscriptionEntry = z.strictObject({
  _id: z.string(),
  subscriptiontype: z.string(),
  subscribeOn: z.string(),
  expiryDate: z.string(),
  subscriptionprice: z.string(),
});

export const logsReply = docsPage(subscriptionEntry);

export type LogsReply = z.output<typeof logsReply>;
