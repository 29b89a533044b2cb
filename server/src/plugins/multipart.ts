import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { fieldError, HttpError } from '../errors.ts';
import { cleanPicture, MAX_PICTURE_BYTES, RefusedPicture } from '../services/pictures.ts';
import { boundaryOf, parseTextForm, type TextFormLimits } from './textForm.ts';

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

const LIMITS: TextFormLimits = { fields: 50, parts: 51, fieldSize: 64 * 1024 };

/**
 * A form of text fields only, read whole by Fastify within the route's body limit (413 beyond it): a
 * small body costs far less this way than through the streaming reader, which only the route taking a
 * picture uses, in a scope of its own (`pictureForms`).
 */
function textForm(
  request: FastifyRequest,
  body: Buffer,
  done: (error: Error | null, body?: unknown) => void,
) {
  try {
    done(null, { ...parseTextForm(body, boundaryOf(request.headers['content-type']), LIMITS) });
  } catch (error) {
    done(error instanceof HttpError ? error : new HttpError(400, 'The form data could not be read'));
  }
}

/**
 * preValidation hook of the picture scope: reads a multipart body into `request.body`, so that multipart
 * and JSON routes validate their bodies the same way. A file part is taken only in the route's picture
 * field; the whole body stays within the route's body limit. Malformed form data gets 400; the size limits
 * their 413.
 */
function pictureBody(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
  const pictureField = request.routeOptions.config.pictureField;
  if (!request.isMultipart() || !pictureField) {
    done();
    return;
  }
  streamedBody(request, pictureField).then(() => done(), done);
}

/** A form that may hold a picture, read part by part. */
async function streamedBody(request: FastifyRequest, pictureField: string): Promise<void> {
  const limit = request.routeOptions.bodyLimit;
  const body: MultipartBody = Object.create(null);
  let size = 0;
  try {
    for await (const part of request.parts()) {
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
  // What is kept of a picture is what it decodes to: never the sent bytes themselves.
  const picture = body[pictureField];
  if (Buffer.isBuffer(picture)) {
    try {
      body[pictureField] = await cleanPicture(picture);
    } catch (error) {
      if (error instanceof RefusedPicture) throw fieldError(pictureField, error.message);
      throw error;
    }
  }
  request.body = { ...body };
}

/** Multipart forms of text fields on every route, read before validation like JSON ones. */
export const multipartForms = fp(async (app: FastifyInstance) => {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, textForm);
});

/**
 * For the routes registered beside it: forms that may hold a picture in the route's `pictureField`, read
 * part by part. Kept to their scope: the streaming reader's hooks cost every request they apply to.
 */
export const pictureForms = fp(async (app: FastifyInstance) => {
  app.removeContentTypeParser('multipart/form-data');
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, ...LIMITS },
  });
  app.addHook('preValidation', pictureBody);
});
