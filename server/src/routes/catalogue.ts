/*
 * Serves the categories and services of the catalogue as read-only JSON. Parameters are checked by
 * zod, the repository finds the records, and the reply schemas decide which of their fields are
 * sent. The handlers add only the wrapping object and the 404 answers.
 */
import { z } from 'zod';
import { HttpError } from '../errors.ts';
import { identifier } from '../fields.ts';
import { findService, listAllServices, listCategories, listServicesOf } from '../repositories/catalogue.ts';
import type { Routes } from '../validation.ts';

const text = { type: 'string' } as const;

// Reply shapes: replies are written by a serializer compiled from them, and carry no field beyond them.
const categorySchema = {
  type: 'object',
  properties: { _id: text, name: text, image: text },
  required: ['_id', 'name', 'image'],
} as const;

/**
 * A new service field must be added here to show up in replies. The required ones must be present
 * in what the repository returns, since the serializer fails on a missing required field instead
 * of skipping it.
 */
const serviceSchema = {
  type: 'object',
  properties: {
    _id: text,
    name: text,
    image: text,
    desc: text,
    category: text,
    service_type: { type: 'object', properties: { name: text }, required: ['name'] },
  },
  required: ['_id', 'name', 'image', 'desc', 'category', 'service_type'],
} as const;

/**
 * The key must match the one the handler returns: under another name the list would be dropped
 * from the reply without an error.
 */
const categoriesReply = {
  type: 'object',
  properties: { category: { type: 'array', items: categorySchema } },
};
const servicesReply = { type: 'object', properties: { services: { type: 'array', items: serviceSchema } } };

const servicesParams = z.object({ categoryId: z.union([z.literal(''), identifier('Category')]).optional() });
const serviceParams = z.object({ id: identifier('Service') });

// Public: sign-up reads the catalogue before an account exists.
export const catalogueRoutes: Routes = async (app) => {
  app.get('/category/getAllCategories', { schema: { response: { 200: categoriesReply } } }, async () => ({
    category: await listCategories(app.db),
  }));

  // Without a category identifier ("service/getAllServices/"): every service.
  app.get(
    '/service/getAllServices/:categoryId?',
    { schema: { params: servicesParams, response: { 200: servicesReply } } },
    async (request) => {
      const { categoryId } = request.params;
      if (!categoryId) return { services: await listAllServices(app.db) };
      const services = await listServicesOf(app.db, categoryId);
      // Only a missing result means an unknown category. An empty list is truthy, so a category
      // without services gives an empty list and not a 404.
      if (!services) throw new HttpError(404, 'Category not found');
      return { services };
    },
  );

  // Does not catch the listing path above: Fastify's router prefers a fixed segment to a
  // parameter, whatever the order of registration.
  app.get(
    '/service/:id',
    { schema: { params: serviceParams, response: { 200: serviceSchema } } },
    async (request) => {
      const { id } = request.params;
      const service = await findService(app.db, id);
      if (!service) throw new HttpError(404, 'Service not found');
      return service;
    },
  );
};
