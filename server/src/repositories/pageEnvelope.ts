import { type SQL, sql } from 'drizzle-orm';

const KEY = /^[A-Za-z_]+$/;

/** What a list's reply can say about its page, each under the key the list gives it. */
export type PageFact = 'rows' | 'total' | 'page' | 'limit' | 'pages';

export interface PageParts {
  /** The page's entries, as one JSON array. */
  rows: SQL;
  /**
   * How many entries the whole list holds: a column or a cheap expression, since the number of pages
   * writes it a second time (a count made in a sub-select here would be made twice).
   */
  total: SQL;
  /** The page's size: the statement's `limit` placeholder unless the list has a fixed one. */
  limit?: SQL;
  /** The number of pages of an empty list: one by default; none where a list has always said so. */
  fewestPages?: 0 | 1;
}

/**
 * One page of a list as the JSON object of its reply, written by the database: its entries and what
 * paging needs (the total, the page asked for, its size, the number of pages), each under the key the
 * list names, in the order given. The page asked for is the statement's `page` placeholder, counted
 * from 1.
 */
export function pageEnvelope(keys: Record<string, PageFact>, parts: PageParts): SQL {
  const limit = parts.limit ?? sql`${sql.placeholder('limit')}::int`;
  const pages = sql`ceil(${parts.total} / ${limit}::numeric)::int`;
  const facts: Record<PageFact, SQL> = {
    rows: parts.rows,
    total: parts.total,
    page: sql`${sql.placeholder('page')}::int`,
    limit,
    pages: parts.fewestPages === 0 ? pages : sql`greatest(1, ${pages})`,
  };
  // The keys are written into the statement as constants: they come from the code, never from a request.
  const fields = Object.entries(keys).map(([key, fact]) => {
    if (!KEY.test(key)) throw new Error(`Not a reply key: ${key}`);
    return sql`${sql.raw(`'${key}'`)}, ${facts[fact]}`;
  });
  return sql`json_build_object(${sql.join(fields, sql`, `)})`;
}
