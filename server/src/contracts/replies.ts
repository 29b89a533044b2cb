import { z } from 'zod';

// Shapes that many replies share.

/** Every refusal: the text the app shows and, for refused input, the texts of each field. */
export const failureReply = z.looseObject({
  message: z.string(),
  errors: z.record(z.string(), z.array(z.string())).optional(),
});

/** A reply that only says what was done. */
export const messageReply = z.strictObject({ message: z.string() });

/** What the friend routes answer with: a text under `msg`. */
export const msgReply = z.strictObject({ msg: z.string() });

export const category = z.strictObject({ _id: z.string(), name: z.string(), image: z.string() });

export const service = z.strictObject({
  _id: z.string(),
  name: z.string(),
  image: z.string(),
  desc: z.string(),
  category: z.string(),
  service_type: z.strictObject({ name: z.string() }),
});

/** A person as friend entries and requests name them. */
export const personCard = z.strictObject({
  _id: z.string(),
  firstname: z.string(),
  lastname: z.string(),
  image: z.string(),
});

/** A page of a list in the providers and subscriptions form. */
export function docsPage<T extends z.ZodType>(entry: T) {
  return z.strictObject({
    docs: z.array(entry),
    totalDocs: z.number().int(),
    page: z.number().int(),
    totalPages: z.number().int(),
    limit: z.number().int(),
  });
}

export type Category = z.output<typeof category>;
export type Service = z.output<typeof service>;
