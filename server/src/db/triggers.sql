-- Every function and trigger of the database as the migrations leave it, in one place to read. The
-- migrations in drizzle/ change the database; this file changes nothing. When a migration adds, changes or
-- drops a function or a trigger, change it here too: test/triggers.test.ts checks that a migrated
-- database holds exactly what this file creates.

-- What the friends search compares: the full name in lower case.
CREATE FUNCTION "friend_name_of"("firstname" text, "lastname" text) RETURNS text LANGUAGE sql IMMUTABLE
  RETURN lower(btrim("firstname" || ' ' || "lastname"));
--> statement-breakpoint
-- A new friendship row takes the friend's name. FOR SHARE waits for a rename in progress, so the row
-- gets the new name, and makes a rename wait for this row, which its trigger then finds.
CREATE FUNCTION "friendships_take_name"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  SELECT "friend_name_of"("firstname", "lastname") INTO NEW."friend_name"
    FROM "users" WHERE "id" = NEW."friend_id" FOR SHARE;
  RETURN NEW;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "friendships_take_name" BEFORE INSERT OR UPDATE OF "friend_id" ON "friendships"
  FOR EACH ROW EXECUTE FUNCTION "friendships_take_name"();
--> statement-breakpoint
-- A renamed person's name goes to the rows that list them. Every friendship has a row in each
-- direction, so those rows are found through the person's own rows and the primary key.
CREATE FUNCTION "users_pass_name"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "friendships" SET "friend_name" = "friend_name_of"(NEW."firstname", NEW."lastname")
    WHERE "friend_id" = NEW."id"
      AND "user_id" IN (SELECT "mine"."friend_id" FROM "friendships" AS "mine" WHERE "mine"."user_id" = NEW."id");
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "users_pass_name" AFTER UPDATE OF "firstname", "lastname" ON "users"
  FOR EACH ROW WHEN (OLD."firstname" IS DISTINCT FROM NEW."firstname" OR OLD."lastname" IS DISTINCT FROM NEW."lastname")
  EXECUTE FUNCTION "users_pass_name"();
--> statement-breakpoint
-- The per-person counts of friendships and of chat links: each trigger names its counts table. One
-- change per person touched by a statement, taken in the order of their identifiers so that two
-- statements touching the same people cannot lock each other out.
CREATE FUNCTION "count_per_person"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    EXECUTE format('INSERT INTO %1$I ("user_id", "total")
      SELECT "user_id", count(*) FROM "new_rows" GROUP BY "user_id" ORDER BY "user_id"
      ON CONFLICT ("user_id") DO UPDATE SET "total" = %1$I."total" + EXCLUDED."total"', TG_ARGV[0]);
  ELSE
    EXECUTE format('SELECT 1 FROM %1$I WHERE "user_id" IN (SELECT "user_id" FROM "old_rows")
      ORDER BY "user_id" FOR UPDATE', TG_ARGV[0]);
    EXECUTE format('UPDATE %1$I SET "total" = %1$I."total" - "removed"."n"
      FROM (SELECT "user_id", count(*) AS "n" FROM "old_rows" GROUP BY "user_id") AS "removed"
      WHERE %1$I."user_id" = "removed"."user_id"', TG_ARGV[0]);
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "friendships_count_insert" AFTER INSERT ON "friendships"
  REFERENCING NEW TABLE AS "new_rows" FOR EACH STATEMENT EXECUTE FUNCTION "count_per_person"('friend_counts');
--> statement-breakpoint
CREATE TRIGGER "friendships_count_delete" AFTER DELETE ON "friendships"
  REFERENCING OLD TABLE AS "old_rows" FOR EACH STATEMENT EXECUTE FUNCTION "count_per_person"('friend_counts');
--> statement-breakpoint
CREATE TRIGGER "chat_friends_count_insert" AFTER INSERT ON "chat_friends"
  REFERENCING NEW TABLE AS "new_rows" FOR EACH STATEMENT EXECUTE FUNCTION "count_per_person"('chat_link_counts');
--> statement-breakpoint
CREATE TRIGGER "chat_friends_count_delete" AFTER DELETE ON "chat_friends"
  REFERENCING OLD TABLE AS "old_rows" FOR EACH STATEMENT EXECUTE FUNCTION "count_per_person"('chat_link_counts');
--> statement-breakpoint
-- A new provider of a service takes the next number; the service's row lock orders concurrent ones.
CREATE FUNCTION "provider_services_take_rank"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "services" SET "provider_count" = "provider_count" + 1 WHERE "id" = NEW."service_id"
  RETURNING "provider_count" INTO NEW."rank";
  RETURN NEW;
END
$$;
--> statement-breakpoint
-- The providers after a removed one move up by one, so the numbers stay 1…count.
CREATE FUNCTION "provider_services_close_rank"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "services" SET "provider_count" = "provider_count" - 1 WHERE "id" = OLD."service_id";
  UPDATE "provider_services" SET "rank" = "rank" - 1
  WHERE "service_id" = OLD."service_id" AND "rank" > OLD."rank";
  RETURN NULL;
END
$$;
--> statement-breakpoint
-- A provider's service is never changed in place: its number belongs to the service.
CREATE FUNCTION "provider_services_keep_service"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'a provider''s service is changed by removing it and adding the new one';
END
$$;
--> statement-breakpoint
CREATE TRIGGER "provider_services_rank_insert" BEFORE INSERT ON "provider_services"
  FOR EACH ROW EXECUTE FUNCTION "provider_services_take_rank"();
--> statement-breakpoint
CREATE TRIGGER "provider_services_rank_delete" AFTER DELETE ON "provider_services"
  FOR EACH ROW EXECUTE FUNCTION "provider_services_close_rank"();
--> statement-breakpoint
CREATE TRIGGER "provider_services_rank_update" BEFORE UPDATE OF "service_id" ON "provider_services"
  FOR EACH ROW WHEN (OLD."service_id" IS DISTINCT FROM NEW."service_id")
  EXECUTE FUNCTION "provider_services_keep_service"();
--> statement-breakpoint
-- Every change to the catalogue counts up its version, which tells each server process that the home
-- screen's catalogue part it keeps in memory is old.
CREATE FUNCTION "catalogue_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "catalogue_state" SET "version" = "version" + 1;
  RETURN NULL;
END
$$;
--> statement-breakpoint
-- Deferred to the commit, after every other lock the transaction takes: the one row is held only while
-- committing, so writers of different services hardly wait on each other and cannot lock each other out.
CREATE CONSTRAINT TRIGGER "categories_changed" AFTER INSERT OR UPDATE OR DELETE ON "categories"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "catalogue_changed"();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "services_changed" AFTER INSERT OR UPDATE OR DELETE ON "services"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "catalogue_changed"();
--> statement-breakpoint
-- A session that ended (revoked by a sign-out or a password change, or deleted with its account) is
-- announced on commit: every server process closes its live sockets.
CREATE FUNCTION "session_ended"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('session_events', '{"kind":"ended","sessionId":"' || OLD."id"::text || '"}');
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "sessions_revoked" AFTER UPDATE OF "revoked_at" ON "sessions"
  FOR EACH ROW WHEN (OLD."revoked_at" IS NULL AND NEW."revoked_at" IS NOT NULL)
  EXECUTE FUNCTION "session_ended"();
--> statement-breakpoint
CREATE TRIGGER "sessions_deleted" AFTER DELETE ON "sessions"
  FOR EACH ROW EXECUTE FUNCTION "session_ended"();
