import { Column, DrizzleQueryError, is, Param, Placeholder, SQL, Subquery } from 'drizzle-orm';
import { NodePgPreparedQuery } from 'drizzle-orm/node-postgres';

/** What the repositories call on a prepared statement. */
export interface Executable {
  execute(values?: Record<string, unknown>): Promise<unknown>;
}

interface Decoder {
  mapFromDriverValue(value: unknown): unknown;
}

interface SelectedField {
  path: string[];
  field: unknown;
}

/**
 * The version of Drizzle whose private fields this module reads (below); a test fails when the installed
 * one differs, so that an upgrade is checked here before it is taken.
 */
export const DRIZZLE_VERSION_READ = '0.45.4';

// The parts of Drizzle's node-postgres prepared statement that running it needs. Its types keep them
// private, so they are read here, in one place, and checked: anything unexpected keeps Drizzle's own
// way of running the statement.
interface PreparedParts {
  client: { query(config: object, values: unknown[]): Promise<{ rows: unknown[][] }> };
  queryConfig: { text: string; rowMode?: string };
  params: unknown[];
  fields?: SelectedField[];
  joinsNotNullableMap?: Record<string, boolean>;
  customResultMapper?: unknown;
}

function hasPreparedParts(statement: object): statement is PreparedParts {
  const parts = statement as Partial<PreparedParts>;
  return (
    typeof parts.client?.query === 'function' &&
    parts.queryConfig?.rowMode === 'array' &&
    Array.isArray(parts.params)
  );
}

// `decoder` is internal to Drizzle's SQL type as well.
function hasDecoder(value: object): value is { decoder: Decoder } {
  return typeof (value as { decoder?: Partial<Decoder> }).decoder?.mapFromDriverValue === 'function';
}

function decoderOf(field: unknown): Decoder {
  if (is(field, Column)) return field;
  const sqlOf = is(field, SQL) ? field : is(field, Subquery) ? field._.sql : (field as { sql: SQL }).sql;
  if (!hasDecoder(sqlOf)) throw new Error('A selected field has no decoder: Drizzle changed its internals');
  return sqlOf.decoder;
}

type Values = Record<string, unknown>;

/** The statement's parameters from the placeholders' values, filled as Drizzle fills them. */
function parameterFiller(params: unknown[]): (values: Values) => unknown[] {
  const named = (name: string, encode: (value: unknown) => unknown) => (values: Values) => {
    if (!(name in values)) throw new Error(`No value for placeholder "${name}" was provided`);
    return encode(values[name]);
  };
  const fillers = params.map((param): ((values: Values) => unknown) => {
    if (is(param, Placeholder)) return named(param.name, (value) => value);
    if (is(param, Param) && is(param.value, Placeholder)) {
      return named(param.value.name, (value) => param.encoder.mapToDriverValue(value));
    }
    return () => param;
  });
  return (values) => fillers.map((fill) => fill(values));
}

/** A row as the driver gives it (an array) as the object of the selected fields, decoded as Drizzle does. */
function rowMapper(fields: SelectedField[]): (row: unknown[]) => Values {
  const columns = fields.map(({ path, field }) => ({ path, decoder: decoderOf(field) }));
  return (row) => {
    const result: Values = {};
    columns.forEach(({ path, decoder }, index) => {
      let node = result;
      for (let depth = 0; depth < path.length - 1; depth += 1) {
        node[path[depth]] ??= {};
        node = node[path[depth]] as Values;
      }
      const raw = row[index];
      node[path[path.length - 1]] = raw === null ? null : decoder.mapFromDriverValue(raw);
    });
    return result;
  };
}

/**
 * A prepared statement of the node-postgres driver run straight on the driver: the same statement,
 * parameters, rows and errors as Drizzle's `execute`, without the layers of promises and the type checks
 * it adds to every call, which profiles of the busiest routes showed. The parameters' and fields' shapes
 * are worked out once. A statement chooses this where it is written (see PERFORMANCE.md). Statements of
 * the embedded database, and those whose rows Drizzle shapes itself (an outer join's table selected by
 * name, custom mappers, raw results), keep Drizzle's `execute`.
 */
export function leanStatement<T extends Executable>(statement: T): T {
  // Read as a plain object: its private fields are not part of Drizzle's type.
  const parts: object = statement;
  if (!is(statement, NodePgPreparedQuery) || !hasPreparedParts(parts)) return statement;
  const { client, queryConfig, params, fields, joinsNotNullableMap, customResultMapper } = parts;
  if (
    !fields ||
    // Drizzle sets the fields selected under a name to null when they are all the columns of an outer
    // join's table and that join found no row.
    (Object.values(joinsNotNullableMap ?? {}).some((notNull) => !notNull) &&
      fields.some(({ path, field }) => path.length === 2 && is(field, Column))) ||
    customResultMapper
  ) {
    return statement;
  }
  const fill = parameterFiller(params);
  const map = rowMapper(fields);
  // Chained rather than awaited: one step fewer between the driver's answer and the caller.
  const execute = (values: Values = {}) => {
    let filled: unknown[];
    try {
      filled = fill(values);
    } catch (error) {
      return Promise.reject(error);
    }
    return client.query(queryConfig, filled).then(
      (result) => result.rows.map(map),
      (error: Error) => {
        throw new DrizzleQueryError(queryConfig.text, filled, error);
      },
    );
  };
  return Object.assign(Object.create(statement), { execute });
}

const isExecutable = (value: unknown): value is Executable =>
  typeof (value as Executable | null)?.execute === 'function';

/** Each prepared statement of an object of them run as `leanStatement` runs one; other values kept. */
export function leanStatements<T extends Record<string, unknown>>(statements: T): T {
  return Object.fromEntries(
    Object.entries(statements).map(([name, value]) => [
      name,
      isExecutable(value) ? leanStatement(value) : value,
    ]),
  ) as T;
}
