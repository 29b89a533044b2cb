import { sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatement } from '../db/leanStatement.ts';
import { providerServices, services, users } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { activeSession, type Bearer, type WithSession } from './sessions.ts';

function prepare(db: Database) {
  // The person's record with their services, written as JSON by the database in the same statement that
  // resolves the session: "users/me" is asked on every start and after every edit. Only the columns the
  // reply names are read (never the password hash). The person's services are found from their own rows
  // of provider_services, each service then read by key in a sub-select of its own: as a join, once the
  // table held many providers, the database planned it as a probe for the person in every service of the
  // catalogue, so the cost grew with the table and the catalogue instead of with the person's services.
  // OFFSET 0 keeps that sub-select from being merged into the query above it, where it would be written
  // out, and run, once for each place that reads the service.
  const active = activeSession(db);
  return db
    .with(active)
    .select({
      session: active.session,
      // Written with its own aliases: inside a select from one table, the query builder leaves column
      // names unqualified, and these names exist in several of the joined tables.
      reply: sql<string | null>`(
        select json_build_object(
          '_id', u.id, 'role', u.role, 'firstname', u.firstname, 'lastname', u.lastname,
          'fullname', btrim(u.firstname || ' ' || u.lastname),
          'email', u.email, 'phone_no', u.phone_no, 'address', u.address,
          'location', case when u.location_lat is not null and u.location_lng is not null
            then json_build_object('type', 'Point',
              'coords', json_build_array(u.location_lat, u.location_lng), 'address', u.location_address)
            else json_build_object('type', 'Point', 'address', u.location_address) end,
          'bio', u.bio, 'image', u.image, 'profession', u.profession, 'experience', u.experience,
          'services', (
            select coalesce(json_agg(ps.service order by ps.position, ps.service->>'name'), '[]'::json)
            from (select position, (select json_build_object('_id', s.id, 'name', s.name)
                from ${services} s where s.id = service_id) as service
              from ${providerServices} where user_id = u.id offset 0) ps),
          'vesk_token', u.vesk_token, 'vesk_id', u.vesk_id,
          'created_at', to_char(u.created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
        )::text
        from ${users} u where u.id = ${active.userId})`,
    })
    .from(active)
    .prepare('own_profile');
}

const statement = oncePerDatabase((db) => leanStatement(prepare(db)));

/**
 * For the bearer, their own record as "users/me" answers it, as JSON text; null without
 * a live session.
 */
export async function ownProfileJson(db: Database, bearer: Bearer): Promise<WithSession<string> | null> {
  const [row] = await statement(db).execute({ tokenHash: bearer.tokenHash, idleDays: bearer.idleDays });
  if (!row?.reply) return null;
  return { session: row.session, data: row.reply };
}
