/*
 * Checks the address parameters of the category and service routes and shapes their replies from
 * the shared entries.
 */
import { z } from 'zod';
import { identifier } from '../fields.ts';
import { category, service } from './replies.ts';

/**
 * A missing id and an empty one both pass; other values must satisfy the identifier rule.
 */
export const servicesParams = z.object({
  categoryId: z.union([z.literal(''), identifier('Category')]).optional(),
});
export const serviceParams = z.object({ id: identifier('Service') });

export const categoriesReply = z.object({ category: z.array(category) });
export const servicesReply = z.object({ services: z.array(service) });
export const serviceReply = service;

export type CategoriesReply = z.output<typeof categoriesReply>;
export type ServicesReply = z.output<typeof servicesReply>;
