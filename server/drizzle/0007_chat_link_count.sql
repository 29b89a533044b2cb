CREATE TABLE "chat_link_counts" (
	"user_id" uuid PRIMARY KEY NOT NULL,
	"total" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
ALTER TABLE "chat_link_counts" ADD CONSTRAINT "chat_link_counts_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
INSERT INTO "chat_link_counts" ("user_id", "total")
  SELECT "user_id", count(*) FROM "chat_friends" GROUP BY "user_id";
--> statement-breakpoint
-- One change per person touched by a statement, taken in the order of their identifiers so that two
-- statements touching the same people cannot lock each other out.
CREATE FUNCTION "chat_friends_count"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO "chat_link_counts" ("user_id", "total")
      SELECT "user_id", count(*) FROM "new_rows" GROUP BY "user_id" ORDER BY "user_id"
      ON CONFLICT ("user_id") DO UPDATE SET "total" = "chat_link_counts"."total" + EXCLUDED."total";
  ELSE
    PERFORM 1 FROM "chat_link_counts" WHERE "user_id" IN (SELECT "user_id" FROM "old_rows")
      ORDER BY "user_id" FOR UPDATE;
    UPDATE "chat_link_counts" SET "total" = "chat_link_counts"."total" - "removed"."n"
      FROM (SELECT "user_id", count(*) AS "n" FROM "old_rows" GROUP BY "user_id") AS "removed"
      WHERE "chat_link_counts"."user_id" = "removed"."user_id";
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "chat_friends_count_insert" AFTER INSERT ON "chat_friends"
  REFERENCING NEW TABLE AS "new_rows" FOR EACH STATEMENT EXECUTE FUNCTION "chat_friends_count"();
--> statement-breakpoint
CREATE TRIGGER "chat_friends_count_delete" AFTER DELETE ON "chat_friends"
  REFERENCING OLD TABLE AS "old_rows" FOR EACH STATEMENT EXECUTE FUNCTION "chat_friends_count"();
