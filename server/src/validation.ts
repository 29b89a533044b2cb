import type {
  FastifyPluginAsync,
  FastifySchemaCompiler,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import { z } from 'zod';
import { type FieldErrors, type HttpError, invalid } from './errors.ts';

/** What a quick check gives for a value it cannot vouch for: zod then decides. */
export const UNSURE: unique symbol = Symbol('unsure');

/** A field's rules as plain code: the value zod would give for it, or UNSURE. */
export type QuickCheck = (value: unknown) => unknown;

const quickChecks = new WeakMap<object, QuickCheck>();

/**
 * Gives a field schema a quick check of the same rules, for the busiest requests: zod's general
 * machinery cost them more than their statements did. The check must accept only what the schema
 * accepts and give what it gives; whatever it is unsure of still goes to zod, which alone words errors.
 */
export function withQuickCheck<T extends z.ZodType>(schema: T, check: QuickCheck): T {
  quickChecks.set(schema, check);
  return schema;
}

type QuickObject = (data: Record<string, unknown>) => Record<string, unknown> | typeof UNSURE;

/**
 * An object of fields that each have a quick check (or are optional around one), checked without zod;
 * none for any other schema, such as one with rules of the whole object or one refusing unknown keys.
 * Unknown keys are left out, as zod's objects leave them out.
 */
export function quickObject(schema: z.ZodType): QuickObject | null {
  if (!(schema instanceof z.ZodObject)) return null;
  const { shape, catchall, checks } = schema._zod.def;
  if (catchall !== undefined || (checks?.length ?? 0) > 0) return null;
  const fields: { key: string; optional: boolean; check: QuickCheck }[] = [];
  for (const [key, field] of Object.entries(shape as Record<string, z.ZodType>)) {
    const optional = !quickChecks.has(field) && field instanceof z.ZodOptional;
    const check = quickChecks.get(optional ? (field as z.ZodOptional).unwrap() : field);
    if (!check) return null;
    fields.push({ key, optional, check });
  }
  return (data) => {
    const value: Record<string, unknown> = {};
    for (const { key, optional, check } of fields) {
      const given = data[key];
      if (optional && given === undefined) {
        if (key in data) return UNSURE;
        continue;
      }
      const checked = check(given);
      if (checked === UNSURE) return UNSURE;
      value[key] = checked;
    }
    return value;
  };
}

/** Route schemas are zod schemas: handlers receive what they give, typed and already checked. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** The 400 naming each bad field, with every text said once. */
function refusal(error: z.ZodError): HttpError {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const field = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    errors[field] ??= [];
    if (!errors[field].includes(issue.message)) errors[field].push(issue.message);
  }
  return invalid(errors);
}

/** Fastify's validator for the body, query and parameters of every route; nothing given counts as `{}`. */
export const zodValidator: FastifySchemaCompiler<z.ZodType> = ({ schema }) => {
  const quick = quickObject(schema);
  return (data) => {
    const given = data ?? {};
    if (quick && typeof given === 'object' && !Array.isArray(given)) {
      const value = quick(given as Record<string, unknown>);
      if (value !== UNSURE) return { value };
    }
    const result = schema.safeParse(given);
    return result.success ? { value: result.data } : { error: refusal(result.error) };
  };
};

/** A plugin of routes whose schemas are zod schemas. */
export type Routes = FastifyPluginAsync<Record<never, never>, RawServerDefault, ZodTypeProvider>;
