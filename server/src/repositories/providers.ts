import { eq, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { providerServices, services, users } from '../db/schema.ts';
import { activeSession, type WithSession } from './sessions.ts';

/** A provider as the listing of a service shows them. */
export interface ProviderRecord {
  _id: string;
  firstname: string;
  lastname: string;
  fullname: string;
  image: string;
  profession: string;
}

export interface ProvidersPage {
  docs: ProviderRecord[];
  totalDocs: number;
}

type ProviderRow = Omit<ProviderRecord, 'fullname'>;

function prepare(db: Database) {
  // The page walks the (service_id, user_id) index from its start, so its cost depends on the page
  // asked for, never on how many providers there are; the total is the count the trigger keeps. The
  // page comes as one JSON list, so the session, the total and the page are a single row.
  const active = activeSession(db);
  return db
    .with(active)
    .select({
      session: active.session,
      totalDocs: services.providerCount,
      docs: sql<ProviderRow[]>`(
        select coalesce(json_agg(json_build_object('_id', p.id, 'firstname', p.firstname,
          'lastname', p.lastname, 'image', p.image, 'profession', p.profession) order by p.user_id), '[]'::json)
        from (select ${users.id}, ${users.firstname}, ${users.lastname}, ${users.image}, ${users.profession},
            ${providerServices.userId}
          from ${providerServices} inner join ${users} on ${users.id} = ${providerServices.userId}
          where ${providerServices.serviceId} = ${services.id}
          order by ${providerServices.userId}
          limit ${sql.placeholder('limit')} offset ${sql.placeholder('offset')}) p)`,
    })
    .from(active)
    .leftJoin(services, eq(services.id, sql.placeholder('serviceId')))
    .prepare('providers_of_service');
}

const statements = new WeakMap<Database, ReturnType<typeof prepare>>();

/**
 * For the bearer of `tokenHash`, one page of the providers of a service in a stable order, with their
 * total; `data` is null when there is no such service, and the whole result null without a live session.
 * `page` counts from 1.
 */
export async function providersOfService(
  db: Database,
  tokenHash: string,
  serviceId: string,
  page: number,
  limit: number,
): Promise<WithSession<ProvidersPage | null> | null> {
  let statement = statements.get(db);
  if (!statement) {
    statement = prepare(db);
    statements.set(db, statement);
  }
  const [row] = await statement.execute({ tokenHash, serviceId, limit, offset: (page - 1) * limit });
  if (!row) return null;
  const { session, totalDocs, docs } = row;
  if (totalDocs === null) return { session, data: null };
  return {
    session,
    data: {
      // Written out field by field: a spread copy of a parsed object is several times slower to build and
      // to serialize, which showed in the listing's throughput.
      docs: docs.map(({ _id, firstname, lastname, image, profession }) => ({
        _id,
        firstname,
        lastname,
        fullname: `${firstname} ${lastname}`.trim(),
        image,
        profession,
      })),
      totalDocs,
    },
  };
}
