import { asc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatements } from '../db/leanStatement.ts';
import { catalogueState, categories, type ServiceType, services, users } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { activeSession, type Bearer, type WithSession } from './sessions.ts';

/** A category as the app reads it. */
export interface CategoryRecord {
  _id: string;
  name: string;
  image: string;
}

/** A service as the app reads it; `category` is the category's identifier. */
export interface ServiceRecord {
  _id: string;
  name: string;
  image: string;
  desc: string;
  category: string;
  service_type: { name: ServiceType };
}

const categoryFields = { _id: categories.id, name: categories.name, image: categories.image };

const serviceFields = {
  _id: services.id,
  name: services.name,
  image: services.image,
  desc: services.desc,
  category: services.categoryId,
  service_type: { name: services.serviceType },
};

// Statements on the paths sign-up and the home screen run, prepared once per database.
function prepare(db: Database) {
  const active = activeSession(db);
  return {
    categories: db
      .select(categoryFields)
      .from(categories)
      .orderBy(asc(categories.position), asc(categories.id))
      .prepare('catalogue_categories'),
    servicesOf: db
      .select(serviceFields)
      .from(services)
      .where(eq(services.categoryId, sql.placeholder('categoryId')))
      .orderBy(asc(services.position), asc(services.id))
      .prepare('catalogue_services_of'),
    service: db
      .select(serviceFields)
      .from(services)
      .where(eq(services.id, sql.placeholder('id')))
      .limit(1)
      .prepare('catalogue_service'),
    // One round trip for the person's part of the home screen, session included, with the version of
    // the catalogue part that the same snapshot sees. The database writes the JSON text, which the route
    // sends as it is: parsing it here only to serialize it again cost the busiest endpoint a fifth of its
    // throughput. The full name is formed as in the profile record (names are stored trimmed, so trimming
    // spaces is enough).
    home: db
      .with(active)
      .select({
        session: active.session,
        user: sql<string>`json_build_object('_id', ${users.id}, 'role', ${users.role},
            'firstname', ${users.firstname}, 'lastname', ${users.lastname},
            'fullname', btrim(${users.firstname} || ' ' || ${users.lastname}),
            'image', ${users.image}, 'address', ${users.address})::text`,
        catalogueVersion: sql<number>`(select ${catalogueState.version} from ${catalogueState})`.mapWith(
          Number,
        ),
      })
      .from(active)
      .innerJoin(users, eq(users.id, active.userId))
      .prepare('catalogue_home'),
    // The part of the home screen that is the same for everybody, with its version read in the same
    // snapshot. The number of services is read through a sub-select: as a plain LIMIT parameter, it made
    // the database plan the statement on every call.
    homeCatalogue: db
      .select({
        version: sql<number>`(select ${catalogueState.version} from ${catalogueState})`.mapWith(Number),
        json: sql<string>`'"categories":' || (
            select coalesce(json_agg(json_build_object('_id', c.id, 'name', c.name, 'image', c.image)
              order by c.position, c.id), '[]'::json)
            from categories c)::text || ',"services":' || (
            select coalesce(json_agg(json_build_object('_id', s.id, 'name', s.name, 'image', s.image,
              'desc', s.description, 'category', s.category_id,
              'service_type', json_build_object('name', s.service_type))
              order by s.provider_count desc, s.position, s.id), '[]'::json)
            from (select * from services order by provider_count desc, position, id
              limit (select ${sql.placeholder('limit')}::int)) s)::text`,
      })
      .from(sql`(select 1) as one`)
      .prepare('catalogue_home_shared'),
    category: db
      .select({ id: categories.id })
      .from(categories)
      .where(eq(categories.id, sql.placeholder('id')))
      .limit(1)
      .prepare('catalogue_category'),
  };
}

const prepared = oncePerDatabase((db) => leanStatements(prepare(db)));

interface CataloguePart {
  version: number;
  json: string;
}

/** The home's catalogue part last read, by number of services, for each database. */
const keptParts = oncePerDatabase(() => ({ byLimit: new Map<number, CataloguePart>() }));

/**
 * The home's catalogue part as of `version` or later: the one kept in memory while the catalogue has not
 * changed, else read again and kept. Versions only grow, so a part read later is never replaced by an
 * older one.
 */
async function cataloguePart(db: Database, limit: number, version: number): Promise<string> {
  const { byLimit } = keptParts(db);
  const kept = byLimit.get(limit);
  if (kept && kept.version >= version) return kept.json;
  const [read] = await prepared(db).homeCatalogue.execute({ limit });
  if (read.version > (byLimit.get(limit)?.version ?? -1)) byLimit.set(limit, read);
  return read.json;
}

/** Every category, in catalogue order. */
export function listCategories(db: Database): Promise<CategoryRecord[]> {
  return prepared(db).categories.execute();
}

/** The services of one category in catalogue order, or null when there is no such category. */
export async function listServicesOf(db: Database, categoryId: string): Promise<ServiceRecord[] | null> {
  const statements = prepared(db);
  const [found] = await statements.category.execute({ id: categoryId });
  return found ? statements.servicesOf.execute({ categoryId }) : null;
}

/** Every service, grouped by category in catalogue order. */
export function listAllServices(db: Database): Promise<ServiceRecord[]> {
  return db
    .select(serviceFields)
    .from(services)
    .innerJoin(categories, eq(categories.id, services.categoryId))
    .orderBy(asc(categories.position), asc(categories.id), asc(services.position), asc(services.id));
}

export async function findService(db: Database, id: string): Promise<ServiceRecord | null> {
  const [found] = await prepared(db).service.execute({ id });
  return found ?? null;
}

export interface CategoryInput {
  name: string;
  image: string;
  position: number;
}

export interface ServiceInput {
  categoryId: string;
  name: string;
  serviceType: ServiceType;
  desc: string;
  image: string;
  position: number;
}

export interface Upserted {
  id: string;
  created: boolean;
}

// A row that was inserted rather than updated has no deleting transaction recorded yet.
const wasInserted = sql<boolean>`(xmax = 0)`;

/** Creates the category of that name, or updates the one that exists. */
export async function upsertCategory(db: Database, input: CategoryInput): Promise<Upserted> {
  const [row] = await db
    .insert(categories)
    .values(input)
    .onConflictDoUpdate({ target: categories.name, set: { image: input.image, position: input.position } })
    .returning({ id: categories.id, created: wasInserted });
  return row;
}

/** Creates the service of that name in its category, or updates the one that exists. */
export async function upsertService(db: Database, input: ServiceInput): Promise<Upserted> {
  const [row] = await db
    .insert(services)
    .values(input)
    .onConflictDoUpdate({
      target: [services.categoryId, services.name],
      set: { serviceType: input.serviceType, desc: input.desc, image: input.image, position: input.position },
    })
    .returning({ id: services.id, created: wasInserted });
  return row;
}

export interface CatalogueLine {
  category: string;
  service: string;
  type: ServiceType;
  providers: number;
  id: string;
}

/** One line per service, for the operator's listing. */
export function catalogueLines(db: Database): Promise<CatalogueLine[]> {
  return db
    .select({
      category: categories.name,
      service: services.name,
      type: services.serviceType,
      providers: services.providerCount,
      id: services.id,
    })
    .from(services)
    .innerJoin(categories, eq(categories.id, services.categoryId))
    .orderBy(asc(categories.position), asc(categories.id), asc(services.position), asc(services.id));
}

/**
 * The home record of the bearer as JSON text: `user` (the person, with `fullname` and
 * `address`), `categories` in catalogue order and at most `limit` `services`, the most offered first;
 * null without a live session.
 */
export async function homeRecordJson(
  db: Database,
  bearer: Bearer,
  limit: number,
): Promise<WithSession<string> | null> {
  const [row] = await prepared(db).home.execute({ tokenHash: bearer.tokenHash, idleDays: bearer.idleDays });
  if (!row) return null;
  const catalogue = await cataloguePart(db, limit, row.catalogueVersion);
  return { session: row.session, data: `{"user":${row.user},${catalogue}}` };
}
