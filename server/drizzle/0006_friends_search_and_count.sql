CREATE TABLE "friend_counts" (
	"user_id" uuid PRIMARY KEY NOT NULL,
	"total" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
DROP INDEX "friendships_user_created_idx";--> statement-breakpoint
ALTER TABLE "friendships" ADD COLUMN "friend_name" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "friend_counts" ADD CONSTRAINT "friend_counts_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
-- What the friends search compares: the full name in lower case.
CREATE FUNCTION "friend_name_of"("firstname" text, "lastname" text) RETURNS text LANGUAGE sql IMMUTABLE
  RETURN lower(btrim("firstname" || ' ' || "lastname"));
--> statement-breakpoint
UPDATE "friendships" SET "friend_name" = "friend_name_of"("users"."firstname", "users"."lastname")
  FROM "users" WHERE "users"."id" = "friendships"."friend_id";
--> statement-breakpoint
INSERT INTO "friend_counts" ("user_id", "total")
  SELECT "user_id", count(*) FROM "friendships" GROUP BY "user_id";
--> statement-breakpoint
CREATE INDEX "friendships_user_created_idx" ON "friendships" USING btree ("user_id","created_at","friend_id","friend_name");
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
-- One change per person touched by a statement, taken in the order of their identifiers so that two
-- statements touching the same people cannot lock each other out.
CREATE FUNCTION "friendships_count"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO "friend_counts" ("user_id", "total")
      SELECT "user_id", count(*) FROM "new_rows" GROUP BY "user_id" ORDER BY "user_id"
      ON CONFLICT ("user_id") DO UPDATE SET "total" = "friend_counts"."total" + EXCLUDED."total";
  ELSE
    PERFORM 1 FROM "friend_counts" WHERE "user_id" IN (SELECT "user_id" FROM "old_rows")
      ORDER BY "user_id" FOR UPDATE;
    UPDATE "friend_counts" SET "total" = "friend_counts"."total" - "removed"."n"
      FROM (SELECT "user_id", count(*) AS "n" FROM "old_rows" GROUP BY "user_id") AS "removed"
      WHERE "friend_counts"."user_id" = "removed"."user_id";
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "friendships_count_insert" AFTER INSERT ON "friendships"
  REFERENCING NEW TABLE AS "new_rows" FOR EACH STATEMENT EXECUTE FUNCTION "friendships_count"();
--> statement-breakpoint
CREATE TRIGGER "friendships_count_delete" AFTER DELETE ON "friendships"
  REFERENCING OLD TABLE AS "old_rows" FOR EACH STATEMENT EXECUTE FUNCTION "friendships_count"();
