import { z } from 'zod';

// Building blocks of the request schemas; each message is shown to the person as it stands.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function textOf(label: string) {
  return z.string({
    error: (issue) =>
      issue.input === undefined || issue.input === null ? `${label} is required` : `${label} must be text`,
  });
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

/** Text taken exactly as sent (chat tokens and ids, message texts); a NUL byte is refused. */
export function exactText(label: string, max: number) {
  return textOf(label)
    .min(1, `${label} is required`)
    .max(max, `${label} must be at most ${max} characters`)
    .refine((value) => !value.includes('\0'), `${label} must not contain a NUL character`);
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
