import { z } from 'zod';

// Building blocks of the request schemas; each message is shown to the person as it stands.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// PostgreSQL cannot store a NUL character in text; every text field refuses it up front.
const NO_NUL = /^[^\0]*$/;

function textOf(label: string) {
  return z
    .string({
      error: (issue) =>
        issue.input === undefined || issue.input === null ? `${label} is required` : `${label} must be text`,
    })
    .regex(NO_NUL, `${label} must not contain NUL characters`);
}

/** Text that is kept as it is given, such as a confirmation or a device name. */
export function plainText(label: string, max: number) {
  return textOf(label).max(max, `${label} must be at most ${max} characters`);
}

/** Trimmed text that must not be blank. */
export function requiredText(label: string, max = 100) {
  return textOf(label)
    .trim()
    .min(1, `${label} is required`)
    .max(max, `${label} must be at most ${max} characters`);
}

/** Trimmed text that may be empty or left out. */
export function optionalText(label: string, max = 2000) {
  return textOf(label).trim().max(max, `${label} must be at most ${max} characters`).optional();
}

export const email = requiredText('Email', 254).refine(
  (value) => EMAIL.test(value),
  'Please enter a valid email',
);

/** Passwords are taken exactly as typed. */
export function password(label = 'Password') {
  return textOf(label)
    .min(8, `${label} must be at least 8 characters`)
    .max(128, `${label} must be at most 128 characters`);
}

/** A password being checked, not chosen: any length up to the maximum. */
export const givenPassword = textOf('Password')
  .min(1, 'Password is required')
  .max(128, 'Password is incorrect');

export const phone = requiredText('Phone number', 20).refine(
  (value) => /^\d{4,15}$/.test(value),
  'Phone number must be 4 to 15 digits',
);

export function isIdentifier(value: string): boolean {
  return UUID.test(value);
}

/** An identifier as the database makes them; anything else is refused before it reaches a query. */
export function identifier(label: string) {
  return z
    .string({ error: `${label} is required` })
    .refine(isIdentifier, `${label} is not a valid identifier`);
}

export const latitude = z
  .number({ error: 'Latitude must be a number' })
  .min(-90, 'Latitude must be between -90 and 90')
  .max(90, 'Latitude must be between -90 and 90');
export const longitude = z
  .number({ error: 'Longitude must be a number' })
  .min(-180, 'Longitude must be between -180 and 180')
  .max(180, 'Longitude must be between -180 and 180');

/** A number sent as a multipart text part. */
export function numberText(schema: z.ZodNumber, label: string) {
  return textOf(label)
    .trim()
    .refine((value) => /^-?\d+(\.\d+)?$/.test(value), `${label} must be a number`)
    .transform(Number)
    .pipe(schema);
}

export const MAX_PAGE_SIZE = 100;

/** A whole number given once in the query, within bounds, or the fallback when left out. */
export function wholeNumber(label: string, min: number, max: number, fallback: number) {
  return z
    .string({ error: `${label} must be given once` })
    .regex(/^\d{1,7}$/, `${label} must be a whole number`)
    .transform(Number)
    .refine((value) => value >= min && value <= max, `${label} must be from ${min} to ${max}`)
    .optional()
    .transform((value) => value ?? fallback);
}

/** `page` counted from 1 and `limit` of at most MAX_PAGE_SIZE: the query of every paged list. */
export const pageFields = {
  page: wholeNumber('page', 1, 1_000_000, 1),
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
};

/** Text taken exactly as sent (chat tokens and ids, message texts); a NUL byte is refused. */
export function exactText(label: string, max: number) {
  return textOf(label).min(1, `${label} is required`).max(max, `${label} must be at most ${max} characters`);
}

/** A chat message: stored as typed, but never blank. */
export const messageContent = exactText('Message', 5000).refine(
  (value) => value.trim().length > 0,
  'Message is required',
);

/** A calendar day as YYYY-MM-DD. */
export function dayText(label: string) {
  return textOf(label).regex(/^\d{4}-\d{2}-\d{2}$/, `${label} must be a day as YYYY-MM-DD`);
}
