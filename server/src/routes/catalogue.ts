import { z } from 'zod';
import {
  categoriesReply,
  serviceParams,
  serviceReply,
  servicesParams,
  servicesReply,
} from '../contracts/catalogue.ts';
import { HttpError } from '../errors.ts';
import { findService, listAllServices, listCategories, listServicesOf } from '../repositories/catalogue.ts';
import type { Routes } from '../validation.ts';

// Replies are written by a serializer compiled from their shapes, and carry no field beyond them.
const serialized = (reply: z.ZodType) => ({ 200: z.toJSONSchema(reply, { io: 'output' }) });

// Public: sign-up reads the catalogue before an account exists.
export const catalogueRoutes: Routes = async (app) => {
  app.get('/category/getAllCategories', { schema: { response: serialized(categoriesReply) } }, async () => ({
    category: await listCategories(app.db),
  }));

  // Without a category identifier ("service/getAllServices/"): every service.
  app.get(
    '/service/getAllServices/:categoryId?',
    { schema: { params: servicesParams, response: serialized(servicesReply) } },
    async (request) => {
      const { categoryId } = request.params;
      if (!categoryId) return { services: await listAllServices(app.db) };
      const services = await listServicesOf(app.db, categoryId);
      if (!services) throw new HttpError(404, 'Category not found');
      return { services };
    },
  );

  app.get(
    '/service/:id',
    { schema: { params: serviceParams, response: serialized(serviceReply) } },
    async (request) => {
      const { id } = request.params;
      const service = await findService(app.db, id);
      if (!service) throw new HttpError(404, 'Service not found');
      return service;
    },
  );
};
