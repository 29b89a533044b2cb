import { sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { leanStatement } from '../db/leanStatement.ts';
import { providerServices, services, users } from '../db/schema.ts';
import { oncePerDatabase } from './oncePerDatabase.ts';
import { activeSession, type Bearer, type WithSession } from './sessions.ts';

function prepare(db: Database) {
  // The person's record with their services, written as JSON by the database in the same statement that
  // resolves the session: "users/me" is asked on every start and after every edit. Only the columns the
  // reply names are read (never the password hash).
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
            select coalesce(json_agg(json_build_object('_id', s.id, 'name', s.name)
              order by ps.position, s.name), '[]'::json)
            from ${providerServices} ps join ${services} s on s.id = ps.service_id
            where ps.user_id = u.id),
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
