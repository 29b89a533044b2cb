import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export type MultipartValue = string | Buffer;
/** A multipart body as routes see it: text parts as text, file parts as their bytes. */
export type MultipartBody = Record<string, MultipartValue | MultipartValue[]>;

function add(body: MultipartBody, name: string, value: MultipartValue) {
  const existing = body[name];
  if (existing === undefined) body[name] = value;
  else body[name] = Array.isArray(existing) ? [...existing, value] : [existing, value];
}

/**
 * preValidation hook: reads a multipart body into `request.body`, so that multipart and JSON routes
 * validate their bodies the same way. Malformed form data gets 400; the size limits their 413.
 */
export async function multipartBody(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const body: MultipartBody = Object.create(null);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        add(body, part.fieldname, await part.toBuffer());
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new HttpError(413, `Field ${part.fieldname} is too long`);
        add(body, part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value));
      }
    }
  } catch (error) {
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    throw new HttpError(400, 'The form data could not be read');
  }
  request.body = { ...body };
}
