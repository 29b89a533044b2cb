import { asc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { providerServices, services, users } from '../db/schema.ts';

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

function prepare(db: Database) {
  // The page walks the (service_id, user_id) index from its start, so its cost depends on the page
  // asked for, never on how many providers there are; the total is the count the trigger keeps.
  const page = db
    .select({
      _id: users.id,
      firstname: users.firstname,
      lastname: users.lastname,
      image: users.image,
      profession: users.profession,
    })
    .from(providerServices)
    .innerJoin(users, eq(users.id, providerServices.userId))
    .where(eq(providerServices.serviceId, services.id))
    .orderBy(asc(providerServices.userId))
    .limit(sql.placeholder('limit'))
    .offset(sql.placeholder('offset'))
    .as('page');
  return db
    .select({
      totalDocs: services.providerCount,
      _id: page._id,
      firstname: page.firstname,
      lastname: page.lastname,
      image: page.image,
      profession: page.profession,
    })
    .from(services)
    .leftJoinLateral(page, sql`true`)
    .where(eq(services.id, sql.placeholder('serviceId')))
    .prepare('providers_of_service');
}

const statements = new WeakMap<Database, ReturnType<typeof prepare>>();

/**
 * One page of the providers of a service, in a stable order, with their total; null when there is
 * no such service. `page` counts from 1.
 */
export async function providersOfService(
  db: Database,
  serviceId: string,
  page: number,
  limit: number,
): Promise<ProvidersPage | null> {
  let statement = statements.get(db);
  if (!statement) {
    statement = prepare(db);
    statements.set(db, statement);
  }
  const rows = await statement.execute({ serviceId, limit, offset: (page - 1) * limit });
  if (rows.length === 0) return null;
  const docs: ProviderRecord[] = [];
  for (const { _id, firstname, lastname, image, profession } of rows) {
    // A service with no provider on this page still gives its one row, with the page's columns empty.
    if (_id === null || firstname === null || lastname === null) continue;
    docs.push({
      _id,
      firstname,
      lastname,
      fullname: `${firstname} ${lastname}`.trim(),
      image: image ?? '',
      profession: profession ?? '',
    });
  }
  return { docs, totalDocs: rows[0].totalDocs };
}
