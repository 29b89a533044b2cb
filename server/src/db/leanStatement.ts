import { Column, DrizzleQueryError, is, Param, Placeholder, SQL, Subquery } from 'drizzle-orm';
import { NodePgPreparedQuery } from 'drizzle-orm/node-postgres';
import pg from 'pg';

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

// `decoder` is internal to Drizzle's SQL type as well.
type WithDecoder = { decoder: Decoder };

function decoderOf(field: unknown): Decoder {
  if (is(field, Column)) return field;
  if (is(field, SQL)) return (field as unknown as WithDecoder).decoder;
  if (is(field, Subquery)) return (field._.sql as unknown as WithDecoder).decoder;
  return (field as { sql: WithDecoder }).sql.decoder;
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

// A statement that lost a deadlock or a serialisation race to another one changed nothing, and run again
// it usually passes: it is tried this many times in all before its failure is the caller's.
const ATTEMPTS = 4;
const LOST_RACE = new Set(['40P01', '40001']);

function lostRace(error: unknown): boolean {
  for (
    let current = error as { code?: unknown; cause?: unknown } | undefined, depth = 0;
    current && depth < 3;
    depth += 1
  ) {
    if (typeof current.code === 'string' && LOST_RACE.has(current.code)) return true;
    current = current.cause as typeof current;
  }
  return false;
}

// A short pause that differs between the statements that lost, so they do not meet again at once.
const pause = (attempt: number) => new Promise((resume) => setTimeout(resume, Math.random() * 5 * attempt));

/** `run` of the next attempt after a lost race, while attempts are left; otherwise the failure. */
function afterLostRace<R>(failure: unknown, attempt: number, run: (next: number) => Promise<R>): Promise<R> {
  if (attempt >= ATTEMPTS || !lostRace(failure)) return Promise.reject(failure);
  return pause(attempt).then(() => run(attempt + 1));
}

/**
 * A prepared statement of the node-postgres driver run straight on the driver: the same statement,
 * parameters, rows and errors as Drizzle's `execute`, without the layers of promises and the type checks
 * it adds to every call, which profiles of the busiest routes showed. The parameters' and fields' shapes
 * are worked out once. Statements of the embedded database, and those whose rows Drizzle shapes
 * itself (an outer join's table selected by name, custom mappers, raw results), keep Drizzle's `execute`.
 * Either way, a statement on PostgreSQL's pool that lost a deadlock or serialisation race runs again.
 */
export function leanStatement<T extends Executable>(statement: T): T {
  if (!is(statement, NodePgPreparedQuery)) return statement;
  const parts = statement as unknown as PreparedParts;
  const { client, queryConfig, params, fields } = parts;
  const onPool = client instanceof pg.Pool;
  if (
    !fields ||
    // Drizzle sets the fields selected under a name to null when they are all the columns of an outer
    // join's table and that join found no row.
    (Object.values(parts.joinsNotNullableMap ?? {}).some((notNull) => !notNull) &&
      fields.some(({ path, field }) => path.length === 2 && is(field, Column))) ||
    parts.customResultMapper ||
    queryConfig?.rowMode !== 'array' ||
    typeof client?.query !== 'function' ||
    !Array.isArray(params)
  ) {
    if (!onPool) return statement;
    const execute = (values?: Values, attempt = 1): Promise<unknown> =>
      statement
        .execute(values)
        .catch((error) => afterLostRace(error, attempt, (next) => execute(values, next)));
    return Object.assign(Object.create(statement), { execute: (values?: Values) => execute(values) });
  }
  const fill = parameterFiller(params);
  const map = rowMapper(fields);
  // A statement on the pool runs in a transaction of its own, so after a lost race it can run again;
  // one of a transaction cannot, as the transaction has failed.
  const run = (filled: unknown[], attempt: number): Promise<Values[]> =>
    client.query(queryConfig, filled).then(
      (result) => result.rows.map(map),
      (error: Error) => {
        const failure = new DrizzleQueryError(queryConfig.text, filled, error);
        if (!onPool) throw failure;
        return afterLostRace(failure, attempt, (next) => run(filled, next));
      },
    );
  // Chained rather than awaited: one step fewer between the driver's answer and the caller.
  const execute = (values: Values = {}) => {
    let filled: unknown[];
    try {
      filled = fill(values);
    } catch (error) {
      return Promise.reject(error);
    }
    return run(filled, 1);
  };
  return Object.assign(Object.create(statement), { execute });
}
