import { z } from 'zod';
import { UNSURE, withQuickCheck } from './validation.ts';

// Building blocks of the request schemas; each message is shown to the person as it stands.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// PostgreSQL cannot store a NUL character in text; every text field refuses it up front.
const NO_NUL = /^[^\0]*$/;
const WHOLE_NUMBER = /^\d{1,7}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const textError = (label: string) => (issue: { input: unknown }) =>
  issue.input === undefined || issue.input === null ? `${label} is required` : `${label} must be text`;

function textOf(label: string) {
  return z.string({ error: textError(label) }).regex(NO_NUL, `${label} must not contain NUL characters`);
}

/** Text that is kept as it is given, such as a confirmation or a device name. */
export function plainText(label: string, max: number) {
  return withQuickCheck(textOf(label).max(max, `${label} must be at most ${max} characters`), (value) =>
    typeof value === 'string' && value.length <= max && NO_NUL.test(value) ? value : UNSURE,
  );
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
  return withQuickCheck(
    z.string({ error: `${label} is required` }).refine(isIdentifier, `${label} is not a valid identifier`),
    (value) => (typeof value === 'string' && isIdentifier(value) ? value : UNSURE),
  );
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

/**
 * A whole number given once in the query, within bounds, or the fallback when left out. One step instead
 * of a chain of checks and transforms: paged lists are the busiest requests, and each step of a schema
 * costs every one of them.
 */
export function wholeNumber(label: string, min: number, max: number, fallback: number) {
  const schema = z
    .string({ error: `${label} must be given once` })
    .optional()
    .transform((value, ctx) => {
      if (value === undefined) return fallback;
      const number = WHOLE_NUMBER.test(value) ? Number(value) : Number.NaN;
      if (number >= min && number <= max) return number;
      const message = Number.isNaN(number)
        ? `${label} must be a whole number`
        : `${label} must be from ${min} to ${max}`;
      ctx.issues.push({ code: 'custom', message, input: value });
      return z.NEVER;
    })
    .meta({ pattern: WHOLE_NUMBER.source });
  return withQuickCheck(schema, (value) => {
    if (value === undefined) return fallback;
    const number = typeof value === 'string' && WHOLE_NUMBER.test(value) ? Number(value) : Number.NaN;
    return number >= min && number <= max ? number : UNSURE;
  });
}

/** `page` counted from 1 and `limit` of at most MAX_PAGE_SIZE: the query of every paged list. */
export const pageFields = {
  page: wholeNumber('page', 1, 1_000_000, 1),
  limit: wholeNumber('limit', 1, MAX_PAGE_SIZE, 10),
};

/**
 * Text taken exactly as sent (chat tokens and ids, message texts), of 1 to `max` characters; a NUL byte
 * is refused. Its rules are one check (with `also`, a rule of its own, after them): the chat requests
 * are sent many times a minute, and each check of a schema costs every one of them.
 */
export function exactText(
  label: string,
  max: number,
  also?: { test: (value: string) => boolean; message: string },
) {
  const schema = z
    .string({ error: textError(label) })
    .check((ctx) => {
      const { value } = ctx;
      const refuse = (message: string) => ctx.issues.push({ code: 'custom', message, input: value });
      if (!NO_NUL.test(value)) refuse(`${label} must not contain NUL characters`);
      if (value.length < 1) refuse(`${label} is required`);
      else if (value.length > max) refuse(`${label} must be at most ${max} characters`);
      else if (also && !also.test(value)) refuse(also.message);
    })
    .meta({ minLength: 1, maxLength: max, pattern: NO_NUL.source });
  return withQuickCheck(schema, (value) =>
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= max &&
    NO_NUL.test(value) &&
    (!also || also.test(value))
      ? value
      : UNSURE,
  );
}

/** A chat message: stored as typed, but never blank. */
export const messageContent = exactText('Message', 5000, {
  test: (value) => value.trim().length > 0,
  message: 'Message is required',
});

/** A calendar day as YYYY-MM-DD. */
export function dayText(label: string) {
  return withQuickCheck(textOf(label).regex(DAY, `${label} must be a day as YYYY-MM-DD`), (value) =>
    typeof value === 'string' && DAY.test(value) ? value : UNSURE,
  );
}
