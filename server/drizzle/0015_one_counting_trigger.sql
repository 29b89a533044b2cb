-- The per-person counts of friendships and of chat links are kept by one function; each trigger names
-- its counts table. One change per person touched by a statement, taken in the order of their
-- identifiers so that two statements touching the same people cannot lock each other out.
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
DROP TRIGGER "friendships_count_insert" ON "friendships";
--> statement-breakpoint
DROP TRIGGER "friendships_count_delete" ON "friendships";
--> statement-breakpoint
DROP TRIGGER "chat_friends_count_insert" ON "chat_friends";
--> statement-breakpoint
DROP TRIGGER "chat_friends_count_delete" ON "chat_friends";
--> statement-breakpoint
DROP FUNCTION "friendships_count"();
--> statement-breakpoint
DROP FUNCTION "chat_friends_count"();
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
