/** Field name → texts that say what is wrong with it. */
export type FieldErrors = Record<string, string[]>;

/** A failure that reaches the caller as `{ message, errors? }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** 400 naming the fields; the message is the first text, which is what the app shows. */
export function invalid(errors: FieldErrors): HttpError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0] ?? 'Invalid request';
  return new HttpError(400, first, errors);
}

export function fieldError(field: string, text: string, statusCode = 400): HttpError {
  return new HttpError(statusCode, text, { [field]: [text] });
}
