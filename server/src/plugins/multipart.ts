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
 * The whole body of a request, refused with 413 as soon as it is longer than `limit`. The listeners
 * stay until the request ends (after a refusal they only let the rest pass): a request is read once.
 */
function bodyBytes(request: FastifyRequest, limit: number): Promise<Buffer> {
  const stream = request.raw;
  if (Number(request.headers['content-length']) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    stream
      .on('data', (chunk: Buffer) => {
        if (failed) return;
        size += chunk.length;
        if (size <= limit) chunks.push(chunk);
        else {
          failed = true;
          reject(tooLarge());
        }
      })
      .on('end', () => {
        if (!failed) resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
      })
      .on('error', (error) => {
        failed = true;
        reject(error);
      });
  });
}

/**
 * A form of text fields only, read whole: a small body costs far less this way than through the
 * streaming reader, which the one route taking a picture still uses.
 */
async function textFormBody(request: FastifyRequest): Promise<void> {
  const boundary = boundaryOf(request.headers['content-type']);
  let bytes: Buffer;
  try {
    bytes = await bodyBytes(request, request.routeOptions.bodyLimit);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'The form data could not be read');
  }
  request.body = { ...parseTextForm(bytes, boundary, LIMITS) };
}

/**
 * preValidation hook: reads a multipart body into `request.body`, so that multipart and JSON routes
 * validate their bodies the same way. A file part is taken only in the route's picture field; the whole
 * body stays within the route's body limit. Malformed form data gets 400; the size limits their 413.
 */
function multipartBody(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
  if (!request.isMultipart()) {
    done();
    return;
  }
  const pictureField = request.routeOptions.config.pictureField;
  const reading = pictureField ? streamedBody(request, pictureField) : textFormBody(request);
  reading.then(() => done(), done);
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

/** Multipart bodies, read before validation like JSON ones. */
export const multipartForms = fp(async (app: FastifyInstance) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, ...LIMITS },
  });
  app.addHook('preValidation', multipartBody);
});
