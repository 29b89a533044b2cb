import { eq, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatement } from '../db/leanStatement.ts';
import { providerServices, services, users } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { pageEnvelope } from './pageEnvelope.ts';
import { activeSession, type Bearer, type WithSession } from './sessions.ts';

function prepare(db: Database) {
  // Page n is the providers numbered ((n - 1) * limit, n * limit] in the service: one range of the
  // (service_id, rank) index, so its cost and its plan are the same for every page and any table size.
  // Each provider of the page is then read by key, and the total is the count the triggers keep. As for
  // the home record, the database writes the reply as JSON text and the route sends it as it is. Each
  // provider is written from its row (json_agg of the ordered rows keeps their order), which is quicker
  // than a json_build_object per row and writes no spaces between keys and values.
  // The service and the page's bounds are read through sub-selects, which the database plans without
  // their values: given the values, once the tables have statistics, each plan looked cheaper than a
  // kept one, and the statement was planned on every call (planning took longer than running it).
  const active = activeSession(db);
  return db
    .with(active)
    .select({
      session: active.session,
      serviceFound: sql<boolean>`${services.id} is not null`,
      reply: sql<string>`${pageEnvelope(
        { docs: 'rows', totalDocs: 'total', page: 'page', totalPages: 'pages', limit: 'limit' },
        {
          rows: sql`(select coalesce(json_agg(page), '[]'::json)
            from (select ${users.id} as "_id", ${users.firstname} as firstname, ${users.lastname} as lastname,
                btrim(${users.firstname} || ' ' || ${users.lastname}) as fullname, ${users.image} as image,
                ${users.profession} as profession
              from ${providerServices} join ${users} on ${users.id} = ${providerServices.userId}
              where ${providerServices.serviceId} = ${services.id}
                and ${providerServices.rank} > (select ${sql.placeholder('offset')}::int)
                and ${providerServices.rank} <= (select ${sql.placeholder('end')}::int)
              order by ${providerServices.rank}) page)`,
          total: sql`${services.providerCount}`,
          // A service nobody offers has always been said to have no pages.
          fewestPages: 0,
        },
      )}::text`,
    })
    .from(active)
    .leftJoin(services, eq(services.id, sql`(select ${sql.placeholder('serviceId')}::uuid)`))
    .prepare('providers_of_service');
}

const statement = oncePerDatabase((db) => leanStatement(prepare(db)));

/**
 * For the bearer, one page of the providers of a service in a stable order, as JSON text:
 * `docs` (each with `_id`, `firstname`, `lastname`, `fullname`, `image`, `profession`), `totalDocs`,
 * `page`, `totalPages` and `limit`. `data` is null when there is no such service, and the whole result
 * null without a live session. `page` counts from 1.
 */
export async function providersPageJson(
  db: Database,
  bearer: Bearer,
  serviceId: string,
  page: number,
  limit: number,
): Promise<WithSession<string | null> | null> {
  const offset = (page - 1) * limit;
  const [row] = await statement(db).execute({
    tokenHash: bearer.tokenHash,
    idleDays: bearer.idleDays,
    serviceId,
    page,
    limit,
    offset,
    end: offset + limit,
  });
  if (!row) return null;
  return { session: row.session, data: row.serviceFound ? row.reply : null };
}
