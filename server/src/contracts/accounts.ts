/*
 * Defines with zod what registration and profile-edit requests may hold and what the account
 * replies must look like. Both registrations share one set of fields and one password comparison;
 * the provider's also folds two ways of sending services into a single list. Plain input objects
 * drop unknown keys, the loose provider object keeps them, and the strict replies fail on them.
 * The exported types are inferred from the schemas and follow their changes.
 */
import { z } from 'zod';
import {
  email,
  latitude,
  longitude,
  numberText,
  optionalText,
  password,
  phone,
  requiredText,
} from '../fields.ts';

/** The keys of a location in a multipart form, which has no nested fields. */
export const LOCATION_FORM_KEYS = {
  type: 'location[type]',
  address: 'location[address]',
  latitude: 'location[coords][0]',
  longitude: 'location[coords][1]',
} as const;

/**
 * An empty string or null is accepted beside a record, so a form can send a blank location.
 * Coordinates come as a pair, latitude first, or not at all.
 */
const locationInput = z.union(
  [
    z.literal(''),
    z.null(),
    z.object({
      type: z.literal('Point', { error: 'Location type must be "Point"' }).optional(),
      coords: z
        .tuple([latitude, longitude], { error: 'Location coordinates must be [latitude, longitude]' })
        .optional(),
      address: optionalText('Location address', 300),
    }),
  ],
  { error: 'Location must be a location record' },
);

/**
 * Plain fields rather than a schema, so that the provider registration can spread them into its
 * loose object. `confirmpassword` is only checked to be a string here; `passwordsMatch` compares
 * it.
 */
const registrationFields = {
  firstname: requiredText('First name'),
  lastname: requiredText('Last name'),
  email,
  bio: optionalText('Bio'),
  phone,
  location: locationInput.optional(),
  address: optionalText('Address', 300),
  password: password(),
  confirmpassword: z.string({ error: 'Please confirm your password' }),
};

const passwordsMatch = (body: { password: string; confirmpassword: string }) =>
  body.password === body.confirmpassword;
/**
 * The path attaches the error to the confirmation field instead of the body as a whole.
 */
const mismatch = { path: ['confirmpassword'], message: 'Passwords do not match' };

export const clientRegistration = z.object(registrationFields).refine(passwordsMatch, mismatch);

/** The chosen services: the `services` list, or the `services[0]`, `services[1]`… fields without one. */
function chosenServices(body: Record<string, unknown>, list: string[] | undefined): string[] {
  // Sorted by number, not as text: `services[10]` comes after `services[2]`. Gaps between the
  // indexes do no harm.
  const indexed = Object.keys(body)
    .map((key) => /^services\[(\d+)\]$/.exec(key))
    .filter((match): match is RegExpExecArray => match !== null)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((match) => String(body[match[0]]).trim());
  // A `services` list wins even when it is empty, as `??` falls back only when it is absent.
  // Repeats keep their first place and blanks go: `a`, ``, `a`, `b` becomes `a`, `b`.
  return [...new Set(list ?? indexed)].filter(Boolean);
}

// Other fields are kept: a multipart form names the services `services[0]`, `services[1]`…
export const providerRegistration = z
  .looseObject({
    ...registrationFields,
    category: z.string({ error: 'Category must be an identifier' }).trim().optional(),
    services: z
      .array(z.string({ error: 'Services must be a list of identifiers' }).trim(), {
        error: 'Services must be a list of identifiers',
      })
      .max(100, 'At most 100 services can be chosen')
      .optional(),
  })
  .refine(passwordsMatch, mismatch)
  .transform((body) => ({ ...body, services: chosenServices(body, body.services) }));

/**
 * The location arrives as flat keys, with `location[coords][0]` as the latitude, and numbers
 * arrive as text. Keys not listed, such as `email`, are dropped, so they cannot be changed through
 * this form. The picture must already be a Buffer when the schema runs.
 */
export const profileEdit = z.object({
  firstname: requiredText('First name').optional(),
  lastname: requiredText('Last name').optional(),
  phone_no: phone.optional(),
  bio: optionalText('Bio'),
  profession: optionalText('Profession', 200),
  experience: optionalText('Experience'),
  address: optionalText('Address', 300),
  [LOCATION_FORM_KEYS.type]: z.literal('Point', { error: 'Location type must be "Point"' }).optional(),
  [LOCATION_FORM_KEYS.address]: optionalText('Location address', 300),
  [LOCATION_FORM_KEYS.latitude]: numberText(latitude, 'Latitude').optional(),
  [LOCATION_FORM_KEYS.longitude]: numberText(longitude, 'Longitude').optional(),
  user_image: z.instanceof(Buffer, { error: 'user_image must be a picture file' }).optional(),
});

/**
 * Strict, so a field added to the user record by mistake, such as a password hash, fails the
 * check.
 */
export const registrationReply = z.strictObject({
  message: z.string(),
  user: z.strictObject({
    _id: z.string(),
    role: z.string(),
    firstname: z.string(),
    lastname: z.string(),
    email: z.string(),
  }),
});

/** The signed-in person's own record. */
export const ownProfileReply = z.strictObject({
  _id: z.string(),
  role: z.string(),
  firstname: z.string(),
  lastname: z.string(),
  fullname: z.string(),
  email: z.string(),
  phone_no: z.string(),
  address: z.string(),
  location: z.strictObject({
    type: z.literal('Point'),
    /** Latitude first; absent when the address was not picked from a search. */
    coords: z.tuple([z.number(), z.number()]).optional(),
    address: z.string(),
  }),
  bio: z.string(),
  image: z.string(),
  profession: z.string(),
  experience: z.string(),
  services: z.array(z.strictObject({ _id: z.string(), name: z.string() })),
  vesk_token: z.string(),
  vesk_id: z.string(),
  created_at: z.string(),
});

/**
 * The reply types use `z.output`, the shape after parsing; the form type below uses `z.input`, the
 * shape before texts are converted.
 */
export type RegistrationReply = z.output<typeof registrationReply>;
export type OwnProfileReply = z.output<typeof ownProfileReply>;
/** The fields of a profile change, as a form sends them. */
export type ProfileEditForm = z.input<typeof profileEdit>;
