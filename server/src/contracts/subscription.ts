import { z } from 'zod';
import { pageFields } from '../fields.ts';
import { docsPage } from './replies.ts';

export const logsQuery = z.object(pageFields);

export const logsReply = docsPage(
  z.strictObject({
    _id: z.string(),
    subscriptiontype: z.string(),
    subscribeOn: z.string(),
    expiryDate: z.string(),
    subscriptionprice: z.string(),
  }),
);

export type LogsReply = z.output<typeof logsReply>;
