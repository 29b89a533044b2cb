import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { fieldError, HttpError } from '../errors.ts';
import { MAX_PICTURE_BYTES } from '../services/pictures.ts';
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

/** What the request stream holds already: all of it once the whole request has arrived. */
function bufferedBytes(stream: FastifyRequest['raw'], limit: number): Buffer {
  const chunks: Buffer[] = [];
  let size = 0;
  for (let chunk: Buffer | null = stream.read(); chunk !== null; chunk = stream.read()) {
    size += chunk.length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size);
}

/** The whole body of a request, refused with 413 as soon as it is longer than `limit`. */
function bodyBytes(request: FastifyRequest, limit: number): Buffer | Promise<Buffer> {
  const stream = request.raw;
  if (Number(request.headers['content-length']) > limit) throw tooLarge();
  // A small form mostly comes in the packet of its headers: then it is taken at once, without a wait
  // for the stream's events.
  if (stream.complete && stream.readableFlowing === null) return bufferedBytes(stream, limit);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error: Error | null) => {
      stream.off('data', onData).off('end', onEnd).off('error', stop);
      if (error) reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(tooLarge());
      else chunks.push(chunk);
    };
    const onEnd = () => {
      stop(null);
      resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
    };
    stream.on('data', onData).on('end', onEnd).on('error', stop);
  });
}

const unreadableForm = () => new HttpError(400, 'The form data could not be read');

/**
 * A form of text fields only, read whole: a small body costs far less this way than through the
 * streaming reader, which the one route taking a picture still uses. Nothing to wait for when the whole
 * body has arrived.
 */
function textFormBody(request: FastifyRequest): Promise<void> | undefined {
  const boundary = boundaryOf(request.headers['content-type']);
  let read: Buffer | Promise<Buffer>;
  try {
    read = bodyBytes(request, request.routeOptions.bodyLimit);
  } catch (error) {
    throw error instanceof HttpError ? error : unreadableForm();
  }
  if (Buffer.isBuffer(read)) {
    request.body = { ...parseTextForm(read, boundary, LIMITS) };
    return undefined;
  }
  return read.then(
    (bytes) => {
      request.body = { ...parseTextForm(bytes, boundary, LIMITS) };
    },
    (error) => {
      throw error instanceof HttpError ? error : unreadableForm();
    },
  );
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
  let pending: Promise<void> | undefined;
  try {
    pending = pictureField ? streamedBody(request, pictureField) : textFormBody(request);
  } catch (error) {
    done(error as Error);
    return;
  }
  if (pending) pending.then(() => done(), done);
  else done();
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
  request.body = { ...body };
}

/** Multipart bodies, read before validation like JSON ones. */
export const multipartForms = fp(async (app: FastifyInstance) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, ...LIMITS },
  });
  app.addHook('preValidation', multipartBody);
});
