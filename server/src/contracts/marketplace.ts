/*
 * Describes the home screen's reply and the paged list of a service's providers. Both build on
 * shared entries and the shared page form, so a change to those shapes changes these replies too.
 */
import { z } from 'zod';
import { identifier, pageFields } from '../fields.ts';
import { category, docsPage, service } from './replies.ts';

export const providersQuery = z.object({ ...pageFields, service: identifier('Service') });

export const homeReply = z.strictObject({
  user: z.strictObject({
    _id: z.string(),
    role: z.string(),
    firstname: z.string(),
    lastname: z.string(),
    fullname: z.string(),
    image: z.string(),
    address: z.string(),
  }),
  categories: z.array(category),
  services: z.array(service),
});

/**
 * The page counts are checked one by one, not against each other: totalDocs 25 and limit 10 should
 * come with totalPages 3, but the schema leaves that to whoever fills it.
 */
export const providersReply = docsPage(
  z.strictObject({
    _id: z.string(),
    firstname: z.string(),
    lastname: z.string(),
    fullname: z.string(),
    image: z.string(),
    profession: z.string(),
  }),
);

export type HomeReply = z.output<typeof homeReply>;
export type ProvidersReply = z.output<typeof providersReply>;
