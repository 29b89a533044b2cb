import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fieldError, HttpError } from '../errors.ts';
import { MAX_PICTURE_BYTES } from '../services/pictures.ts';

export type MultipartValue = string | Buffer;
/** A multipart body as routes see it: text parts as text, file parts as their bytes. */
export type MultipartBody = Record<string, MultipartValue | MultipartValue[]>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The one field of the route's form that may be a file: a picture of at most 5 MB. */
    pictureField?: string;
  }
}

function add(body: MultipartBody, name: string, value: MultipartValue) {
  const existing = body[name];
  if (existing === undefined) body[name] = value;
  else body[name] = Array.isArray(existing) ? [...existing, value] : [existing, value];
}

const tooLarge = () => new HttpError(413, 'Request is too large');

/**
 * preValidation hook: reads a multipart body into `request.body`, so that multipart and JSON routes
 * validate their bodies the same way. A file part is taken only in the route's picture field; the whole
 * body stays within the route's body limit. Malformed form data gets 400; the size limits their 413.
 */
async function multipartBody(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const pictureField = request.routeOptions.config.pictureField;
  const limit = request.routeOptions.bodyLimit;
  const body: MultipartBody = Object.create(null);
  let size = 0;
  try {
    for await (const part of request.parts({ limits: { files: pictureField ? 1 : 0 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== pictureField) throw fieldError(part.fieldname, 'A file is not accepted here');
        const bytes = await part.toBuffer();
        size += bytes.length;
        if (size > limit) throw tooLarge();
        add(body, part.fieldname, bytes);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new HttpError(413, `Field ${part.fieldname} is too long`);
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        size += Buffer.byteLength(value) + Buffer.byteLength(part.fieldname);
        if (size > limit) throw tooLarge();
        add(body, part.fieldname, value);
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_FILES_LIMIT')
      throw new HttpError(400, 'A file is not accepted here');
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    throw new HttpError(400, 'The form data could not be read');
  }
  request.body = { ...body };
}

/** Multipart bodies, read before validation like JSON ones. */
export const multipartForms = fp(async (app: FastifyInstance) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 51 },
  });
  app.addHook('preValidation', multipartBody);
});
